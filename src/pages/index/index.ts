// The home screen's logic: the operator's user record and warehouse list (once, 500 ms after
// the first display), the task counts and grid badges (again on every show), and the taps on
// the function grid.
import { reactive } from 'vue'
import { ENDPOINTS, ORDER_STATUS, type HomeCounts, type UserRecord } from '@contract'
import type { AppRecord } from '@/common/app/types'
import { pages, urlOf, type OpenQuery, type PageHandle } from '@/routes'
import { gridIcon, HOME_COMPONENT_PICTURES, HOME_HEADER, TAB_LOGO } from './pictures'

/** Delay between the first display and the user and warehouse requests. */
export const USER_DELAY_MS = 500

export type { UserRecord }

/** The counts as the screen holds them: empty until the first answer. */
export type CountsRecord = Partial<HomeCounts>

/** A screen a tile or link opens, with the query it is opened with. */
export interface Target {
  page: PageHandle<object>
  query?: Record<string, string | number>
}

function to<Q extends object>(page: PageHandle<Q>, query?: OpenQuery<Q>): Target {
  return { page, query: query as Target['query'] }
}

export interface GridEntry {
  label: string
  icon: string
  /** The counts field that gives the badge, when the entry has one. */
  badgeField?: keyof HomeCounts
  target?: Target
  badge: number
}

export interface GridSection {
  title: string
  /** The link at the heading's right, if any. */
  link?: { text: string; target: Target }
  entries: GridEntry[]
}

const entry = (label: string, icon: string, target: Target, badgeField?: keyof HomeCounts): GridEntry => ({
  label,
  icon: gridIcon(icon),
  target,
  badgeField,
  badge: 0,
})

export function gridSections(): GridSection[] {
  return [
    {
      title: '入库操作',
      link: { text: '入库任务列表', target: to(pages.inventoryTask) },
      entries: [
        entry('收货任务', 'receiving', to(pages.taskList, { status: ORDER_STATUS.AWAITING_RECEIPT, title: '入库收货任务' }), 'receiving_count'),
        entry('验货任务', 'inspection', to(pages.taskList, { status: ORDER_STATUS.AWAITING_INSPECTION, title: '入库验货任务' }), 'check_order_count'),
        entry('商品上架', 'putaway', to(pages.taskList, { status: ORDER_STATUS.AWAITING_PUTAWAY, title: '上架入库任务' })),
        entry('无单入库', 'no-order-in', to(pages.noSingleListing)),
      ],
    },
    {
      title: '出库操作',
      link: { text: '出库任务列表', target: to(pages.outboundIndex) },
      entries: [
        entry('出库任务', 'outbound', to(pages.outboundIndex), 'out_stock_task_count'),
        entry('拣货任务', 'picking', to(pages.pickingList), 'picking_task_count'),
        entry('复核任务', 'review', to(pages.checkTask), 'reviewing_task_count'),
        entry('无单出库', 'no-order-out', to(pages.noOrdersRemovedFromShelves)),
      ],
    },
    {
      title: '库内管理',
      entries: [
        entry('产品录入 ', 'products', to(pages.products)),
        entry('库存盘点', 'stocktake', to(pages.inventoryList), 'disassembly_count'),
        entry('移库操作', 'relocation', to(pages.relocationList), 'losses_count'),
        entry('库存查询', 'inventory-query', to(pages.inventoryQuery)),
      ],
    },
  ]
}

/**
 * Every picture home's first frame shows: the header, the tab title's logo, the grid icons,
 * and those of the bottom bar and the shortcut button.
 */
export function homePictures(): string[] {
  return [HOME_HEADER, TAB_LOGO, ...gridSections().flatMap((s) => s.entries.map((e) => e.icon)), ...HOME_COMPONENT_PICTURES]
}

/** The screens the grid's entries and section links open, once each, in grid order. */
export function gridScreens(): PageHandle<object>[] {
  const targets = gridSections().flatMap((s) => [s.link?.target, ...s.entries.map((e) => e.target)])
  return [...new Set(targets.flatMap((t) => (t ? [t.page] : [])))]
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
  let unloaded = false

  /**
   * Once home is painted, the code of every screen its grid opens is fetched and run, one screen
   * after another, so a first tap draws its screen at once instead of waiting on its chunk.
   */
  function warmGrid() {
    const queue = gridScreens()
    const next = (): void => {
      const page = queue.shift()
      if (page && !unloaded) void app.pages.prefetch(urlOf(page)).then(next)
    }
    next()
  }

  function load() {
    // The system tab bar is never drawn in this app; the screen draws bottomBar instead.
    void app.getSystem.then((info) => (state.statusBarHeight = Number(info.statusBarHeight) || 0))
  }

  function ready() {
    app.platform.ui.setStatusBarStyle('light')
    clock.afterPaint(warmGrid)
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
    unloaded = true
    clock.clearTimeout(userTimer)
  }

  function loadUser() {
    app.GET(
      {
        // Home's own reads: offline they leave home as it is, without a word.
        background: true,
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
    app.GET({ background: true, success: (res) => (state.warehouses = Array.isArray(res.data) ? res.data : []) }, ENDPOINTS.userWarehouse)
  }

  function loadCounts() {
    app.GET(
      {
        isLoading: '加载中...',
        background: true,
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

  function open(target: Target | undefined) {
    if (!target) return app.utils.msg('暂未开放')
    app.navigator.open(target.page, target.query)
  }

  return { state, load, ready, show, unload, open }
}

export type HomeScreen = ReturnType<typeof createHome>
