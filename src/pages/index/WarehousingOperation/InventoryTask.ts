// All inbound orders under five status tabs with live counts, narrowed by a typed or scanned
// order number; a row opens the screen of the order's current step.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { createOrderList } from '@/wms/orderList'
import { createStatusTabs } from '@/wms/statusTabs'
import { INBOUND_TABS } from '@/wms/status'
import { fetchOrderCounts } from '@/wms/lookups'
import { INBOUND, type OrderRecord } from '@/wms/records'
import { isCode, SCAN_ERROR } from '@/wms/codes'
import { orderUrl, screenOfStatus } from './routes'

export function createInventoryTask(app: AppRecord) {
  const state = reactive({ keyword: '', status: 0 })
  const { tabs, applyCounts } = createStatusTabs(INBOUND_TABS)
  const list = createOrderList(app, INBOUND, () => ({ order_sn: state.keyword, status: state.status }))

  function loadCounts() {
    fetchOrderCounts(app, { order_sn: state.keyword, type: INBOUND }, { success: applyCounts })
  }

  /** First display and "RefreshOrderList": counts and list. */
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

  /** Returns the code to show in the search box, or nothing when it was refused. */
  function onScan(code: string): string | undefined {
    if (!isCode(code, 'inbound')) {
      app.utils.msg(SCAN_ERROR)
      return undefined
    }
    state.keyword = code
    list.reload()
    return code
  }

  function open(row: OrderRecord) {
    const screen = screenOfStatus(row.status)
    if (screen) app.navigator(orderUrl(screen, row.id, row.order_sn))
  }

  return { state, tabs, list: list.state, loadMore: list.load, refresh, onSearch, chooseTab, onScan, open }
}
