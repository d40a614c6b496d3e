// The outbound order list: every outbound order under four status tabs with live counts,
// narrowed by a typed or scanned order number; a row opens picking, review or the
// completed view by the order's status.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { buildUrl } from '@/common/app/pageStack'
import { createOrderList } from '@/wms/orderList'
import { fetchOrderCounts } from '@/wms/lookups'
import { createStatusTabs } from '@/wms/statusTabs'
import { isCode, SCAN_ERROR } from '@/wms/codes'
import { OUTBOUND, type OrderRecord } from '@/wms/records'
import { ORDER_STATUS, OUTBOUND_TABS } from '@/wms/status'

const DIR = '/pages/index/OutboundOperation/'

/** The screen a row opens, by its order status; other statuses open nothing. */
const SCREEN_BY_STATUS: Record<number, string> = {
  [ORDER_STATUS.awaitingPicking]: 'PickingInfo',
  [ORDER_STATUS.awaitingReview]: 'CheckGood',
  [ORDER_STATUS.outboundDone]: 'OutboundCompleted',
}

export function createOutboundList(app: AppRecord) {
  const { tabs, applyCounts } = createStatusTabs(OUTBOUND_TABS)
  const state = reactive({ keyword: '', status: ORDER_STATUS.all as number, tabs })
  const list = createOrderList(app, OUTBOUND, () => ({ order_sn: state.keyword, status: state.status }))

  // A failed count leaves the labels as they were; nothing is shown.
  function loadCounts() {
    fetchOrderCounts(app, { order_sn: state.keyword, type: OUTBOUND }, { success: applyCounts })
  }

  function refresh() {
    loadCounts()
    list.reload()
  }

  function onSearch(keyword: string) {
    state.keyword = keyword
    list.reload()
  }

  function chooseTab(tab: { id?: unknown }) {
    state.status = Number(tab.id)
    list.reload()
  }

  /** Returns the code to write into the search box, or nothing when it was refused. */
  function onScan(code: string): string | undefined {
    if (!isCode(code, 'outbound')) {
      app.utils.msg(SCAN_ERROR)
      return undefined
    }
    state.keyword = code
    list.reload()
    return code
  }

  function open(row: OrderRecord) {
    const screen = SCREEN_BY_STATUS[Number(row.status)]
    if (!screen) return
    app.navigator(buildUrl(DIR + screen, { id: String(row.id), ordersn: row.order_sn }))
  }

  return { state, list: list.state, loadMore: list.load, refresh, onSearch, chooseTab, onScan, open }
}
