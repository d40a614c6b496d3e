// An order list of one direction under status tabs with live counts, narrowed by a typed or
// scanned order number. Counts and list load together on first display and on
// "RefreshOrderList"; a search, a tab or a scan reloads the list only, so the counts keep the
// values of the previous keyword until the next refresh.
import { reactive } from 'vue'
import type { AppRecord } from '../common/app/types'
import type { OrderDirection } from './records'
import type { StatusTabDef } from './status'
import { ORDER_STATUS } from './status'
import { createStatusTabs } from './statusTabs'
import { createOrderList } from './orderList'
import { fetchOrderCounts } from './lookups'
import { isCode, SCAN_ERROR, type CodeKind } from './codes'

export function createTabbedOrderList(
  app: AppRecord,
  o: { direction: OrderDirection; tabs: readonly StatusTabDef[]; codeKind: CodeKind },
) {
  const { tabs, applyCounts } = createStatusTabs(o.tabs)
  const state = reactive({ keyword: '', status: ORDER_STATUS.all as number, tabs })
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

  return { state, list: list.state, loadMore: list.load, refresh, onSearch, chooseTab, onScan }
}

/** What a list screen built on this step hands to its view. */
export type TabbedListPage = ReturnType<typeof createTabbedOrderList>
