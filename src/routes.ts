// The route table, and the project's glossary of screens: every screen's path, its flags, its
// lazily loaded view, and a typed handle in `pages` with the query the screen reads and a
// short English title saying what the screen is for. Screens open each other by handle
// (`app.navigator.open(pages.pickingInfo, { id, ordersn })`); the address only mirrors the
// stack, so no other file writes a screen's path.
import { fetchChunk } from './platform/web/chunks'
import type { Component } from 'vue'
import { color } from './styles/tokens'
import type { NoQuery, PageHandle, RouteDef, RouteFlags, ScreenTable } from './common/app/routeTypes'
import type { OrderQuery } from './wms/queries'

export { urlOf } from './common/app/routeTypes'
export type { NoQuery, OpenQuery, PageHandle, QueryOf, RouteDef, RouteFlags, ScreenTable } from './common/app/routeTypes'
export type { OrderQuery }

/** A screen of one record, named by its `id` (or a scanned number passed on unchanged). */
export interface IdQuery {
  id: string
}
/** The inbound orders of one step: its order status and the title to show. */
export interface TaskListQuery {
  status: string
  title: string
}
/** A stocktake of one location, named by its scanned code. */
export interface LocationQuery {
  sn: string
}
/** Which agreement to show (`app_user_rules`, `app_privacy_rules`) and its title. */
export interface AgreementQuery {
  type: string
  name: string
}

interface ScreenDef<Q extends object> extends PageHandle<Q> {
  readonly flags: RouteFlags
}

function screen<Q extends object = NoQuery>(path: string, title: string, flags: RouteFlags = {}): ScreenDef<Q> {
  return { path, title, flags }
}

/** Every screen, in the order of the route table. */
const table = {
  start: screen('pages/start/start', 'Start: splash, then the home tab or the login', { isQuit: true, isEntry: true }),
  login: screen('pages/login/login', 'Login by password or SMS code, and account application'),
  home: screen('pages/index/index', 'Home tab: warehouse, task counts and the function grid', {
    isQuit: true,
    isTabBar: true,
    tabBarIndex: 0,
    backgroundColor: color.page,
  }),
  inventoryTask: screen('pages/index/WarehousingOperation/InventoryTask', 'Inbound orders under status tabs'),
  inventoryTaskCompleted: screen<OrderQuery>('pages/index/WarehousingOperation/InventoryTaskCompleted', 'A completed inbound order, read only'),
  taskList: screen<TaskListQuery>('pages/index/WarehousingOperation/TaskList', 'Inbound orders of one step: receiving, inspection or putaway'),
  receivingTask: screen<OrderQuery>('pages/index/WarehousingOperation/ReceivingTask', 'Receiving of one inbound order'),
  groundingInfo: screen<OrderQuery>('pages/index/WarehousingOperation/GroundingInfo', 'Putaway of one order'),
  noSingleListing: screen('pages/index/WarehousingOperation/NoSingleListing', 'Putaway without an order'),
  noSingleListingMore: screen('pages/index/WarehousingOperation/NoSingleListingMore', 'Batch putaway without an order (fixed sample)'),
  inspectionInfo: screen<OrderQuery>('pages/index/WarehousingOperation/InspectionInfo', 'Inspection of one inbound order'),
  products: screen('pages/index/WarehouseManage/Products', 'Product catalogue'),
  productEntry: screen('pages/index/WarehouseManage/ProductEntry', 'Entry of a new product'),
  batchPrinting: screen('pages/index/WarehouseManage/BatchPrinting', 'Label printing for checked products'),
  packingPrinting: screen('pages/index/WarehouseManage/PackingPrinting', 'Packing labels for scanned goods'),
  inventoryList: screen('pages/index/WarehouseManage/InventoryList', 'Stocktake orders under status tabs'),
  addInventory: screen<LocationQuery>('pages/index/WarehouseManage/AddInventory', 'Stocktake of one scanned location'),
  inventoryInfo: screen<IdQuery>('pages/index/WarehouseManage/InventoryInfo', 'Counting of one stocktake order'),
  addRelocation: screen('pages/index/WarehouseManage/AddRelocation', 'Creation of a relocation'),
  relocationList: screen('pages/index/WarehouseManage/RelocationList', 'Relocation orders'),
  relocationInfo: screen<IdQuery>('pages/index/WarehouseManage/RelocationInfo', 'Relocation of one order: off the shelf, onto the shelf'),
  warehouseAreaList: screen('pages/index/WarehouseManage/WarehouseAreaList', 'Warehouse-area picker for a stocktake (fixed sample)'),
  boxOperation: screen('pages/index/WarehouseManage/BoxOperation', 'Packing goods into a box and unpacking them'),
  reportedLossProducts: screen('pages/index/WarehouseManage/ReportedLossProducts', 'Goods picker for a loss report (fixed sample)'),
  lossReportingRecords: screen('pages/index/WarehouseManage/LossReportingRecords', 'Loss reports filed'),
  lossReportingRecordsInfo: screen<IdQuery>('pages/index/WarehouseManage/LossReportingRecordsInfo', 'One loss report, read only'),
  lossReportingApply: screen('pages/index/WarehouseManage/LossReportingApply', 'Filing of a new loss report'),
  outboundIndex: screen('pages/index/OutboundOperation/index', 'Outbound orders under status tabs'),
  outboundCompleted: screen<OrderQuery>('pages/index/OutboundOperation/OutboundCompleted', 'A completed outbound order, read only'),
  pickingList: screen('pages/index/OutboundOperation/PickingList', 'Outbound orders awaiting picking'),
  pickingInfo: screen<OrderQuery>('pages/index/OutboundOperation/PickingInfo', 'Picking of one outbound order'),
  unpacking: screen('pages/index/OutboundOperation/Unpacking', 'Unpacking with photographs (fixed sample)'),
  checkTask: screen('pages/index/OutboundOperation/CheckTask', 'Outbound orders awaiting review'),
  checkGood: screen<OrderQuery>('pages/index/OutboundOperation/CheckGood', 'Review of one outbound order'),
  checkSku: screen('pages/index/OutboundOperation/CheckSku', 'Review by goods code (fixed sample)'),
  noOrdersRemovedFromShelves: screen('pages/index/OutboundOperation/NoOrdersRemovedFromShelves', 'Off-shelf without an order (fixed sample)'),
  noOrdersRemovedFromShelvesMore: screen(
    'pages/index/OutboundOperation/NoOrdersRemovedFromShelvesMore',
    'Batch off-shelf without an order (fixed sample)',
  ),
  inventoryQuery: screen('pages/InventoryQuery/InventoryQuery', 'Stock query by location or goods code'),
  mine: screen('pages/mine/mine', 'Account tab: operator, settings, agreements, update, logout', { isQuit: true, isTabBar: true, tabBarIndex: 1 }),
  setup: screen('pages/mine/Setup', 'Shortcut settings'),
  pendingWrites: screen('pages/mine/PendingWrites', 'Writes waiting for the network: retry or discard'),
  agreement: screen<AgreementQuery>('pages/mine/agreement', 'The user agreement or the privacy policy'),
}

/** The typed handle of every screen. */
export const pages: { readonly [K in keyof typeof table]: PageHandle<QueryOfDef<(typeof table)[K]>> } = table
type QueryOfDef<D> = D extends ScreenDef<infer Q> ? Q : never

/**
 * Addresses that screens ask for but that name no screen. Opening one fails as any unknown
 * route does: the failure is only logged and the screen in front stays.
 */
export const unlistedPages = {
  /** What the warehouse-area picker's "开始盘点" asks for. */
  areaStocktake: screen('pages/index/WarehouseManage/Inventory', 'Stocktake by warehouse area (no such screen)') as PageHandle,
}

/**
 * A route's view loader. The table of screen chunks (screenViews.ts) is itself fetched on the
 * first load, so the launch code carries none of it; a failed fetch fails that load, and the
 * next load (the page host's "重试", the next opening) fetches it again (fetchChunk says why
 * its files are fetched before the import).
 */
function view(path: string): () => Promise<{ default: Component }> {
  return () =>
    // The screen's own files are fetched with the table's, so one fault costs one "重试".
    Promise.all([fetchChunk('src/screenViews.ts'), fetchChunk(`src/${path}.vue`)])
      .then(() => import('./screenViews'))
      .then((m) => m.loadView(path))
}

export const routes: RouteDef[] = Object.values(table).map((s: ScreenDef<object>) => ({
  path: s.path,
  title: s.title,
  ...s.flags,
  load: view(s.path),
}))

export const routeByPath = new Map(routes.map((r) => [r.path, r]))
export const entryRoute = routes.find((r) => r.isEntry)!

/** What the shell is handed at start: the routes, and the login screen it leads to. */
export const screenTable: ScreenTable = { routes: routeByPath, login: pages.login, pending: pages.pendingWrites }

/**
 * A screen whose view comes with the launch code (the start screen, imported by main.ts), so
 * its first paint waits on no chunk; the page host draws it in the same render.
 */
export function setLaunchView(page: PageHandle<any>, component: Component): void {
  const route = routeByPath.get(page.path)
  if (!route) return
  route.view = component
  route.load = () => Promise.resolve({ default: component })
}

/** The system tab bar: defined for completeness; both tab screens hide it and draw bottomBar. */
export const tabBar = {
  color: color.tabGrey,
  selectedColor: color.brand,
  height: 50,
  position: 'bottom',
  selected: 0,
  list: [
    { pagePath: table.home.path, text: '功能' },
    { pagePath: table.mine.path, text: '我的' },
  ],
} as const

