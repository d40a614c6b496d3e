// The route table: every screen's path, its flags and its lazily loaded view.
import type { Component } from 'vue'
import { color } from './styles/tokens'

export interface RouteDef {
  path: string
  isEntry?: boolean
  /** The system back gesture on this screen leaves the app. */
  isQuit?: boolean
  isTabBar?: boolean
  tabBarIndex?: number
  /** Page background where it differs from white. */
  backgroundColor?: string
  load: () => Promise<{ default: Component }>
}

const pages = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
const placeholder = () => import('./pages/NotAvailable.vue')

/** The view of a route: its screen file when it exists, else the "not available yet" page. */
function view(path: string): () => Promise<{ default: Component }> {
  return pages[`./${path}.vue`] ?? placeholder
}

function route(path: string, flags: Omit<RouteDef, 'path' | 'load'> = {}): RouteDef {
  return { path, ...flags, load: view(path) }
}

export const routes: RouteDef[] = [
  route('pages/start/start', { isQuit: true, isEntry: true }),
  route('pages/login/login'),
  route('pages/index/index', { isQuit: true, isTabBar: true, tabBarIndex: 0, backgroundColor: color.page }),
  route('pages/index/WarehousingOperation/InventoryTask'),
  route('pages/index/WarehousingOperation/InventoryTaskCompleted'),
  route('pages/index/WarehousingOperation/TaskList'),
  route('pages/index/WarehousingOperation/ReceivingTask'),
  route('pages/index/WarehousingOperation/GroundingInfo'),
  route('pages/index/WarehousingOperation/NoSingleListing'),
  route('pages/index/WarehousingOperation/NoSingleListingMore'),
  route('pages/index/WarehousingOperation/InspectionInfo'),
  route('pages/index/WarehouseManage/Products'),
  route('pages/index/WarehouseManage/ProductEntry'),
  route('pages/index/WarehouseManage/BatchPrinting'),
  route('pages/index/WarehouseManage/PackingPrinting'),
  route('pages/index/WarehouseManage/InventoryList'),
  route('pages/index/WarehouseManage/AddInventory'),
  route('pages/index/WarehouseManage/InventoryInfo'),
  route('pages/index/WarehouseManage/AddRelocation'),
  route('pages/index/WarehouseManage/RelocationList'),
  route('pages/index/WarehouseManage/RelocationInfo'),
  route('pages/index/WarehouseManage/WarehouseAreaList'),
  route('pages/index/WarehouseManage/BoxOperation'),
  route('pages/index/WarehouseManage/ReportedLossProducts'),
  route('pages/index/WarehouseManage/LossReportingRecords'),
  route('pages/index/WarehouseManage/LossReportingRecordsInfo'),
  route('pages/index/WarehouseManage/LossReportingApply'),
  route('pages/index/OutboundOperation/index'),
  route('pages/index/OutboundOperation/OutboundCompleted'),
  route('pages/index/OutboundOperation/PickingList'),
  route('pages/index/OutboundOperation/PickingInfo'),
  route('pages/index/OutboundOperation/Unpacking'),
  route('pages/index/OutboundOperation/CheckTask'),
  route('pages/index/OutboundOperation/CheckGood'),
  route('pages/index/OutboundOperation/CheckSku'),
  route('pages/index/OutboundOperation/NoOrdersRemovedFromShelves'),
  route('pages/index/OutboundOperation/NoOrdersRemovedFromShelvesMore'),
  route('pages/InventoryQuery/InventoryQuery'),
  route('pages/mine/mine', { isQuit: true, isTabBar: true, tabBarIndex: 1 }),
  route('pages/mine/Setup'),
  route('pages/mine/agreement'),
]

export const routeByPath = new Map(routes.map((r) => [r.path, r]))
export const entryRoute = routes.find((r) => r.isEntry)!

/** The system tab bar: defined for completeness; both tab screens hide it and draw bottomBar. */
export const tabBar = {
  color: color.tabGrey,
  selectedColor: color.brand,
  height: 50,
  position: 'bottom',
  selected: 0,
  list: [
    { pagePath: 'pages/index/index', text: '功能' },
    { pagePath: 'pages/mine/mine', text: '我的' },
  ],
} as const

export const defaultBackground: string = color.white
