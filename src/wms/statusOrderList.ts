// An order list screen of one direction under status tabs with live counts. The keyword,
// typed or scanned, narrows the list; the counts follow it only on a full refresh (first
// display, "RefreshOrderList"), not on a search or a tab change. A scan must carry the
// direction's order-number marker, else "扫描错误".
import { reactive } from 'vue'
import type { AppRecord } from '../common/app/types'
import { createOrderList } from './orderList'
import { createStatusTabs } from './statusTabs'
import { fetchOrderCounts } from './lookups'
import { isCode, SCAN_ERROR, type CodeKind } from './codes'
import type { OrderDirection, OrderRecord } from './records'
import type { StatusTabDef } from './status'

export interface StatusOrderListOptions {
  direction: OrderDirection
  tabs: readonly StatusTabDef[]
  /** The code kind a scanned order number must be. */
  codeKind: CodeKind
  /** The address a row opens, or nothing for a status without a screen. */
  urlOf: (row: OrderRecord) => string | undefined
  /** The tab chosen at first; 0 ("全部") unless the screen says otherwise. */
  status?: number
}

export function createStatusOrderList(app: AppRecord, o: StatusOrderListOptions) {
  const { tabs, applyCounts } = createStatusTabs(o.tabs)
  const state = reactive({ keyword: '', status: o.status ?? 0 })
  const list = createOrderList(app, o.direction, () => ({ order_sn: state.keyword, status: state.status }))

  // A failed count leaves the labels as they were; nothing is shown.
  function loadCounts() {
    fetchOrderCounts(app, { order_sn: state.keyword, type: o.direction }, { success: applyCounts })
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
    if (!isCode(code, o.codeKind)) {
      app.utils.msg(SCAN_ERROR)
      return undefined
    }
    state.keyword = code
    list.reload()
    return code
  }

  function open(row: OrderRecord) {
    const url = o.urlOf(row)
    if (url) app.navigator(url)
  }

  return { state, tabs, list: list.state, loadMore: list.load, refresh, onSearch, chooseTab, onScan, open }
}
