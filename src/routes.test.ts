import { describe, expect, it } from 'vitest'
import { entryRoute, pages, routeByPath, routes, tabBar, unlistedPages, urlOf } from './routes'
import { color } from './styles/tokens'
import { emptyTitles } from '../scripts/vite/dropTitles.mjs'
import source from './routes.ts?raw'

/** The screens of the app, in the order of the route table. */
const SCREENS = [
  'pages/start/start',
  'pages/login/login',
  'pages/index/index',
  'pages/index/WarehousingOperation/InventoryTask',
  'pages/index/WarehousingOperation/InventoryTaskCompleted',
  'pages/index/WarehousingOperation/TaskList',
  'pages/index/WarehousingOperation/ReceivingTask',
  'pages/index/WarehousingOperation/GroundingInfo',
  'pages/index/WarehousingOperation/NoSingleListing',
  'pages/index/WarehousingOperation/NoSingleListingMore',
  'pages/index/WarehousingOperation/InspectionInfo',
  'pages/index/WarehouseManage/Products',
  'pages/index/WarehouseManage/ProductEntry',
  'pages/index/WarehouseManage/BatchPrinting',
  'pages/index/WarehouseManage/PackingPrinting',
  'pages/index/WarehouseManage/InventoryList',
  'pages/index/WarehouseManage/AddInventory',
  'pages/index/WarehouseManage/InventoryInfo',
  'pages/index/WarehouseManage/AddRelocation',
  'pages/index/WarehouseManage/RelocationList',
  'pages/index/WarehouseManage/RelocationInfo',
  'pages/index/WarehouseManage/WarehouseAreaList',
  'pages/index/WarehouseManage/BoxOperation',
  'pages/index/WarehouseManage/ReportedLossProducts',
  'pages/index/WarehouseManage/LossReportingRecords',
  'pages/index/WarehouseManage/LossReportingRecordsInfo',
  'pages/index/WarehouseManage/LossReportingApply',
  'pages/index/OutboundOperation/index',
  'pages/index/OutboundOperation/OutboundCompleted',
  'pages/index/OutboundOperation/PickingList',
  'pages/index/OutboundOperation/PickingInfo',
  'pages/index/OutboundOperation/Unpacking',
  'pages/index/OutboundOperation/CheckTask',
  'pages/index/OutboundOperation/CheckGood',
  'pages/index/OutboundOperation/CheckSku',
  'pages/index/OutboundOperation/NoOrdersRemovedFromShelves',
  'pages/index/OutboundOperation/NoOrdersRemovedFromShelvesMore',
  'pages/InventoryQuery/InventoryQuery',
  'pages/mine/mine',
  'pages/mine/Setup',
  'pages/mine/PendingWrites',
  'pages/mine/agreement',
]

describe('route table', () => {
  it('holds every screen of the app once, in order, the start screen first', () => {
    expect(routes.map((r) => r.path)).toEqual(SCREENS)
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    expect(entryRoute.path).toBe('pages/start/start')
  })

  it('flags only the start screen and the two tab roots', () => {
    const flagged = routes
      .filter((r) => r.isQuit || r.isEntry || r.isTabBar || r.backgroundColor)
      .map(({ path, isQuit, isEntry, isTabBar, tabBarIndex, backgroundColor }) => ({ path, isQuit, isEntry, isTabBar, tabBarIndex, backgroundColor }))
    expect(flagged).toEqual([
      { path: 'pages/start/start', isQuit: true, isEntry: true, isTabBar: undefined, tabBarIndex: undefined, backgroundColor: undefined },
      { path: 'pages/index/index', isQuit: true, isEntry: undefined, isTabBar: true, tabBarIndex: 0, backgroundColor: color.page },
      { path: 'pages/mine/mine', isQuit: true, isEntry: undefined, isTabBar: true, tabBarIndex: 1, backgroundColor: undefined },
    ])
  })

  it('the tab bar lists "功能" then "我的" at their tab roots', () => {
    expect(tabBar.list).toEqual([
      { pagePath: 'pages/index/index', text: '功能' },
      { pagePath: 'pages/mine/mine', text: '我的' },
    ])
    expect(tabBar).toMatchObject({ color: color.tabGrey, selectedColor: color.brand, height: 50, selected: 0 })
  })
})

describe('screen handles', () => {
  it('give every route of the table one handle with a title, in table order', () => {
    const handles = Object.values(pages)
    expect(handles.map((p) => p.path)).toEqual(routes.map((r) => r.path))
    for (const p of handles) expect(p.title.length).toBeGreaterThan(5)
    expect(routes.map((r) => r.title)).toEqual(handles.map((p) => p.title))
  })

  it.each([
    ['home', 'pages/index/index'],
    ['outboundIndex', 'pages/index/OutboundOperation/index'],
    ['pickingInfo', 'pages/index/OutboundOperation/PickingInfo'],
    ['groundingInfo', 'pages/index/WarehousingOperation/GroundingInfo'],
    ['mine', 'pages/mine/mine'],
    ['login', 'pages/login/login'],
    ['start', 'pages/start/start'],
  ] as const)('pages.%s is %s', (name, path) => {
    expect(pages[name].path).toBe(path)
  })

  it('an unlisted address names no route', () => {
    for (const p of Object.values(unlistedPages)) expect(routeByPath.has(p.path)).toBe(false)
  })

  it('urlOf builds the absolute address with its values encoded and absent ones left out', () => {
    expect(urlOf(pages.home)).toBe('/pages/index/index')
    expect(urlOf(pages.pickingInfo, { id: 7, ordersn: 'CK&7=#?' })).toBe('/pages/index/OutboundOperation/PickingInfo?id=7&ordersn=CK%267%3D%23%3F')
  })
})

describe('the production build of the table', () => {
  it('empties every screen title and keeps every path', () => {
    const built = emptyTitles(source)
    const all = [...Object.values(pages), ...Object.values(unlistedPages)]
    expect(built.count).toBe(all.length)
    for (const p of all) {
      expect(built.code).toContain(`'${p.path}'`)
      expect(built.code).not.toContain(`'${p.title}'`)
    }
  })
})
