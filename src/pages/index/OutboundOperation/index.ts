// The outbound order list: every outbound order under four status tabs with live counts,
// narrowed by a typed or scanned order number; a row opens picking, review or the
// completed view by the order's status.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { buildUrl } from '@/common/app/pageStack'
import { createPagedList } from './localPaging'
import type { OutboundRow } from './PickingList'

const DIR = '/pages/index/OutboundOperation/'

export const OUTBOUND_TABS = [
  { status: 0, countKey: 'all_count', title: '全部' },
  { status: 50, countKey: 'picking_count', title: '待拣货' },
  { status: 60, countKey: 'check_count', title: '待复核' },
  { status: 90, countKey: 'finish_count', title: '已完成' },
]

const STATUS_COLOR: Record<number, string> = { 50: '#0066FF', 60: '#FF8700', 90: '#0EBE5A' }
const DEFAULT_COLOR = '#1F2D48'

/** The screen a row opens, by its order status. */
const SCREEN_BY_STATUS: Record<number, string> = { 50: 'PickingInfo', 60: 'CheckGood', 90: 'OutboundCompleted' }

export function createOutboundList(app: AppRecord) {
  const state = reactive({
    keyword: '',
    status: 0,
    tabs: OUTBOUND_TABS.map((t) => ({ ...t, id: t.status, name: '' })),
  })
  const list = createPagedList<OutboundRow>((page, size, h) =>
    app.GET(
      {
        data: { order_sn: state.keyword, type: 2, status: state.status, page, size },
        success: (res) => {
          const rows = (Array.isArray(res.data) ? res.data : []) as OutboundRow[]
          for (const r of rows) r.color = STATUS_COLOR[Number(r.status)] ?? DEFAULT_COLOR
          h.success(rows)
        },
        fail: h.fail,
      },
      '/api/order',
    ),
  )

  function loadCounts() {
    app.GET(
      {
        data: { order_sn: state.keyword, type: 2 },
        isLoading: '加载中...',
        success: (res) => {
          const counts = (res.data ?? {}) as Record<string, unknown>
          for (const t of state.tabs) t.name = `${t.title} ${counts[t.countKey]}`
        },
      },
      '/api/order/count',
    )
  }

  function refresh() {
    loadCounts()
    list.reload()
  }

  function onSearch(keyword: string) {
    state.keyword = keyword
    list.reload()
  }

  function chooseTab(tab: { id: number }) {
    state.status = tab.id
    list.reload()
  }

  /** Returns the code to write into the search box, or nothing when it was refused. */
  function onScan(code: string): string | undefined {
    if (!code.includes('CK')) {
      app.utils.msg('扫描错误')
      return undefined
    }
    state.keyword = code
    list.reload()
    return code
  }

  function open(row: OutboundRow) {
    const screen = SCREEN_BY_STATUS[Number(row.status)]
    if (!screen) return
    app.navigator(buildUrl(DIR + screen, { id: String(row.id), ordersn: row.order_sn }))
  }

  return { state, list: list.state, loadMore: list.load, refresh, onSearch, chooseTab, onScan, open }
}
