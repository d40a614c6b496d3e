// The home screen's logic: the operator's user record and warehouse list (once, 500 ms after
// the first display), the task counts and grid badges (again on every show), and the taps on
// the function grid.
import { reactive } from 'vue'
import { ENDPOINTS, type HomeCounts, type UserRecord } from '@contract'
import type { AppRecord } from '@/common/app/types'

/** Delay between the first display and the user and warehouse requests. */
export const USER_DELAY_MS = 500

export type { UserRecord }

/** The counts as the screen holds them: empty until the first answer. */
export type CountsRecord = Partial<HomeCounts>

export interface GridEntry {
  label: string
  icon: string
  /** The counts field that gives the badge, when the entry has one. */
  badgeField?: string
  target?: string
  badge: number
}

export interface GridSection {
  title: string
  /** The link at the heading's right, if any. */
  link?: { text: string; target: string }
  entries: GridEntry[]
}

const entry = (label: string, icon: string, target: string, badgeField?: string): GridEntry => ({
  label,
  icon: `/static/index/${icon}.svg`,
  target,
  badgeField,
  badge: 0,
})

export function gridSections(): GridSection[] {
  return [
    {
      title: '入库操作',
      link: { text: '入库任务列表', target: '/pages/index/WarehousingOperation/InventoryTask' },
      entries: [
        entry('收货任务', 'receiving', '/pages/index/WarehousingOperation/TaskList?status=20&title=入库收货任务', 'receiving_count'),
        entry('验货任务', 'inspection', '/pages/index/WarehousingOperation/TaskList?status=30&title=入库验货任务', 'check_order_count'),
        entry('商品上架', 'putaway', '/pages/index/WarehousingOperation/TaskList?status=40&title=上架入库任务'),
        entry('无单入库', 'no-order-in', '/pages/index/WarehousingOperation/NoSingleListing'),
      ],
    },
    {
      title: '出库操作',
      link: { text: '出库任务列表', target: '/pages/index/OutboundOperation/index' },
      entries: [
        entry('出库任务', 'outbound', '/pages/index/OutboundOperation/index', 'out_stock_task_count'),
        entry('拣货任务', 'picking', '/pages/index/OutboundOperation/PickingList', 'picking_task_count'),
        entry('复核任务', 'review', '/pages/index/OutboundOperation/CheckTask', 'reviewing_task_count'),
        entry('无单出库', 'no-order-out', '/pages/index/OutboundOperation/NoOrdersRemovedFromShelves'),
      ],
    },
    {
      title: '库内管理',
      entries: [
        entry('产品录入 ', 'products', '/pages/index/WarehouseManage/Products'),
        entry('库存盘点', 'stocktake', '/pages/index/WarehouseManage/InventoryList', 'disassembly_count'),
        entry('移库操作', 'relocation', '/pages/index/WarehouseManage/RelocationList', 'losses_count'),
        entry('库存查询', 'inventory-query', '/pages/InventoryQuery/InventoryQuery'),
      ],
    },
  ]
}

/** A badge value from a counts field: a whole number, 0 for anything that is not one. */
export function badgeValue(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function createHome(app: AppRecord) {
  const { clock } = app.platform
  const state = reactive({
    user: {} as UserRecord,
    counts: {} as CountsRecord,
    warehouses: [] as unknown[],
    statusBarHeight: 0,
    sections: gridSections(),
  })
  let userTimer: number | undefined

  function load() {
    // The system tab bar is never drawn in this app; the screen draws bottomBar instead.
    void app.getSystem.then((info) => (state.statusBarHeight = Number(info.statusBarHeight) || 0))
  }

  function ready() {
    app.platform.ui.setStatusBarStyle('light')
    userTimer = clock.setTimeout(() => {
      userTimer = undefined
      loadUser()
      loadWarehouses()
    }, USER_DELAY_MS)
  }

  function show() {
    loadCounts()
  }

  function unload() {
    clock.clearTimeout(userTimer)
  }

  function loadUser() {
    app.GET(
      {
        success: (res) => {
          const user = res.data && typeof res.data === 'object' ? res.data : {}
          state.user = user
          app.platform.storage.set('userInfo', user)
        },
      },
      ENDPOINTS.user,
    )
  }

  function loadWarehouses() {
    app.GET({ success: (res) => (state.warehouses = Array.isArray(res.data) ? res.data : []) }, ENDPOINTS.userWarehouse)
  }

  function loadCounts() {
    app.GET(
      {
        isLoading: '加载中...',
        success: (res) => {
          const counts: CountsRecord = res.data && typeof res.data === 'object' ? res.data : {}
          state.counts = counts
          for (const section of state.sections)
            for (const e of section.entries) if (e.badgeField) e.badge = badgeValue(counts[e.badgeField])
        },
      },
      ENDPOINTS.index,
    )
  }

  function open(target: string | undefined) {
    if (!target) return app.utils.msg('暂未开放')
    app.navigator(target)
  }

  return { state, load, ready, show, unload, open }
}

export type HomeScreen = ReturnType<typeof createHome>
