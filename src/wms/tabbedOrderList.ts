// A list under status tabs with live counts, narrowed by a typed (or scanned) keyword: the
// order lists of both directions, the stocktake and relocation lists, the loss records.
// What differs between them is configuration, not a copy of the rule:
// - where the counts and the pages come from (`counts`, `page`);
// - the colour table of the rows' status text (`colors`; a status not listed is dark);
// - what a tab reads before its counts come (`labels`: empty, or the bare title);
// - which controls reload the counts as well as the list (`countsOn`): counts and list
//   always load together on first display and, unless `refreshOnEvent` is false, on
//   "RefreshOrderList"; a search, a tab or a scan reloads the list, and the counts too
//   when the list names that control;
// - what a scanned code does (`scan`): narrow the list to it, or the screen's own action.
import { reactive } from 'vue'
import type { AppRecord } from '../common/app/types'
import type { Num, OrderDirection, OrderRecord } from './records'
import type { StatusColors, StatusTabDef } from './status'
import { colourRows, ORDER_STATUS, ORDER_STATUS_COLORS } from './status'
import { createStatusTabs, type LabelBeforeCounts } from './statusTabs'
import { createPagedList, readOnlyRows } from './pagedList'
import { fetchOrderCounts, fetchOrderList, type LookupHandlers } from './lookups'
import { isCode, SCAN_ERROR, type CodeKind } from './codes'

/** The list's filter when a page or the counts are asked for. */
export interface TabbedListFilter {
  keyword: string
  status: number
}

export type CountsControl = 'search' | 'tab' | 'scan'

export interface TabbedListOptions<Row> {
  tabs: readonly StatusTabDef[]
  /** Asks for the counts of the keyword; only `success` matters (a failure shows nothing). */
  counts: (f: TabbedListFilter, h: Pick<LookupHandlers<unknown>, 'success'>) => void
  /**
   * Asks for one page of rows of the filter; the handlers say to wait out the duplicate
   * window (a reload right after the same call's answer repeats it).
   */
  page: (
    f: TabbedListFilter & { page: number; size: number },
    h: Required<Pick<LookupHandlers<Row[]>, 'success' | 'fail' | 'waitDuplicate'>>,
  ) => void
  colors: StatusColors
  /** Default: empty until the counts come. */
  labels?: LabelBeforeCounts
  /** Controls that reload the counts along with the list; default none. */
  countsOn?: readonly CountsControl[]
  /** Default true; a list that ignores the event says false. */
  refreshOnEvent?: boolean
  /**
   * A scanned code: narrow the list to a code of `kind` (others: "扫描错误"), or hand a code
   * of `kind` to `open`. Without it the list takes no scans.
   */
  scan?: { kind: CodeKind; open?: (code: string) => void }
}

export function createTabbedList<Row extends { status: Num; color?: string }>(app: AppRecord, o: TabbedListOptions<Row>) {
  const { tabs, applyCounts } = createStatusTabs(o.tabs, o.labels)
  const state = reactive({ keyword: '', status: o.tabs[0]?.status ?? ORDER_STATUS.ALL, tabs })
  const countsOn = new Set(o.countsOn ?? [])
  const filter = (): TabbedListFilter => ({ keyword: state.keyword, status: state.status })

  const list = createPagedList<Row>((page, size, h) => {
    o.page(
      { ...filter(), page, size },
      {
        waitDuplicate: true,
        success: (rows) => h.success(readOnlyRows(colourRows(Array.isArray(rows) ? rows : [], o.colors))),
        fail: () => h.fail(),
      },
    )
  })

  function loadCounts() {
    o.counts(filter(), { success: applyCounts })
  }

  function reloadAfter(control: CountsControl) {
    if (countsOn.has(control)) loadCounts()
    list.reload()
  }

  function refresh() {
    loadCounts()
    list.reload()
  }

  function onSearch(keyword: string) {
    state.keyword = keyword
    reloadAfter('search')
  }

  function chooseTab(tab: { id?: unknown }) {
    state.status = Number(tab.id)
    reloadAfter('tab')
  }

  /** Returns the code to write into the search box, or nothing when it narrows nothing. */
  function onScan(code: string): string | undefined {
    const scan = o.scan
    if (!scan) return undefined
    if (!isCode(code, scan.kind)) {
      app.utils.msg(SCAN_ERROR)
      return undefined
    }
    if (scan.open) {
      scan.open(code)
      return undefined
    }
    state.keyword = code
    reloadAfter('scan')
    return code
  }

  return {
    state,
    list: list.state,
    loadMore: list.load,
    refresh,
    loadCounts,
    onSearch,
    chooseTab,
    onScan,
    takesScans: !!o.scan,
    refreshOnEvent: o.refreshOnEvent ?? true,
  }
}

/** What a list screen built on this step hands to its view. */
export type TabbedList<Row = any> = ReturnType<typeof createTabbedList<Row & { status: Num; color?: string }>>

/**
 * An order list of one direction: search, tab and scan reload the list only, so the counts
 * keep the values of the previous keyword until the next refresh.
 */
export function createTabbedOrderList(
  app: AppRecord,
  o: { direction: OrderDirection; tabs: readonly StatusTabDef[]; codeKind: CodeKind },
) {
  return createTabbedList<OrderRecord>(app, {
    tabs: o.tabs,
    colors: ORDER_STATUS_COLORS[o.direction],
    counts: (f, h) => fetchOrderCounts(app, { order_sn: f.keyword, type: o.direction }, h),
    page: (f, h) => fetchOrderList(app, { order_sn: f.keyword, type: o.direction, status: f.status, page: f.page, size: f.size }, h),
    scan: { kind: o.codeKind },
  })
}

export type TabbedListPage = ReturnType<typeof createTabbedOrderList>
