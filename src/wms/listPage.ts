// The logic of every paged list screen: rows paged by the shared rule (pagedList.ts), narrowed
// by a typed (or scanned) keyword, optionally under status tabs with live counts. What differs
// between the lists is configuration, not a copy of the rule:
// - where the pages come from (`page`), and the colour table of the rows' status text
//   (`colors`; a status not listed is dark; no table, no colour), read by `statusColor` as a
//   row is drawn, so a long answer is not walked to colour rows that are never shown;
// - the status asked for: the chosen tab's, or the list's own (`status`) when it has no tabs;
// - the tabs (`tabs`): their counts (`counts`), what a tab reads before its counts come
//   (`labels`: empty, or the bare title), and which controls reload the counts as well as the
//   list (`countsOn`). Counts and list always load together on first display and, unless
//   `refreshOnEvent` is false, on "RefreshOrderList"; a search, a tab or a scan reloads the
//   list, and the counts too when the list names that control;
// - what a scanned code does (`scan`): narrow the list to it, or the screen's own action;
// - whether scrolling to the bottom asks for more (`firstPageOnly`: the first page only, and
//   a footer that never says "no more").
import { computed, reactive } from 'vue'
import type { OrderListQuery } from '@contract'
import type { AppRecord, Facade } from '../common/app/types'
import type { Num, OrderDirection, OrderRecord } from './records'
import type { StatusColors, StatusTabDef } from './status'
import { colorOf, ORDER_STATUS, ORDER_STATUS_COLORS } from './status'
import { createStatusTabs, type LabelBeforeCounts } from './statusTabs'
import { createPagedList, footerState } from './pagedList'
import { fetchOrderCounts, fetchOrderList, type LookupHandlers } from './lookups'
import { isCode, SCAN_ERROR, type CodeKind } from './codes'

/** The list's filter when a page or the counts are asked for. */
export interface ListFilter {
  keyword: string
  status: number
}

export type CountsControl = 'search' | 'tab' | 'scan'

/** Asks for one page of rows of the filter, waiting out the duplicate window when told. */
export type ListPageFetch<Row> = (
  f: ListFilter & { page: number; size: number },
  h: Required<Pick<LookupHandlers<Row[]>, 'success' | 'fail' | 'waitDuplicate'>>,
) => void

export interface StatusTabsOptions {
  defs: readonly StatusTabDef[]
  /** Asks for the counts of the keyword; only `success` matters (a failure shows nothing). */
  counts: (f: ListFilter, h: Pick<LookupHandlers<unknown>, 'success'>) => void
  /** Default: empty until the counts come. */
  labels?: LabelBeforeCounts
  /** Controls that reload the counts along with the list; default none. */
  countsOn?: readonly CountsControl[]
}

export interface ListPageOptions<Row> {
  page: ListPageFetch<Row>
  colors?: StatusColors
  tabs?: StatusTabsOptions
  /** The status of a list without tabs (read at every page). */
  status?: () => number
  /** Default true; a list that ignores the event says false. */
  refreshOnEvent?: boolean
  /**
   * A scanned code: narrow the list to a code of `kind` (others: "扫描错误"), or hand a code
   * of `kind` to `open`, which may hand back the text to show in the search box. Without it
   * the list takes no scans.
   */
  scan?: { kind: CodeKind; open?: (code: string) => string | void }
  firstPageOnly?: boolean
}

export function createListPage<Row>(app: AppRecord, o: ListPageOptions<Row>) {
  const { tabs, applyCounts } = createStatusTabs(o.tabs?.defs ?? [], o.tabs?.labels)
  const state = reactive({ keyword: '', status: o.tabs?.defs[0]?.status ?? ORDER_STATUS.ALL, tabs })
  const countsOn = new Set(o.tabs?.countsOn ?? [])
  const filter = (): ListFilter => ({ keyword: state.keyword, status: o.status ? o.status() : state.status })
  const colors = o.colors

  const list = createPagedList<Row>((page, size, h) => {
    o.page(
      { ...filter(), page, size },
      {
        // A reload while a page is on its way asks for page 1 again as soon as the late answer
        // is in; after "搜索" pressed twice that is the very call just sent, which the request
        // layer would refuse as a double tap and leave the list empty. It waits out the window.
        waitDuplicate: true,
        success: (rows, offlineCopy) => h.success(Array.isArray(rows) ? rows : [], offlineCopy),
        fail: () => h.fail(),
      },
    )
  }, { readOnly: true })

  function loadCounts() {
    o.tabs?.counts(filter(), { success: applyCounts })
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
    if (scan.open) return scan.open(code) ?? undefined
    state.keyword = code
    reloadAfter('scan')
    return code
  }

  const firstPageOnly = !!o.firstPageOnly
  return {
    state,
    list: list.state,
    /** Scrolling to the bottom: the next page, unless the list shows its first page only. */
    loadMore: () => {
      if (!firstPageOnly) list.load()
    },
    retry: list.retry,
    refresh,
    loadCounts,
    onSearch,
    chooseTab,
    onScan,
    footer: computed(() => footerState(list.state, firstPageOnly)),
    /** The colour of a row's status text by the list's table; none for a list without one. */
    statusColor: (row: Row): string | undefined => (colors ? colorOf(colors, (row as { status: Num }).status) : undefined),
    hasTabs: tabs.length > 0,
    takesScans: !!o.scan,
    refreshOnEvent: o.refreshOnEvent ?? true,
  }
}

/** What a list screen built on this step hands to its view. */
export type ListPage<Row = any> = ReturnType<typeof createListPage<Row>>

/** The pages of the order list of one direction. */
export function orderPages(app: Pick<Facade, 'GET'>, direction: OrderDirection): ListPageFetch<OrderRecord> {
  return (f, h) => {
    const q: OrderListQuery = { order_sn: f.keyword, type: direction, status: f.status, page: f.page, size: f.size }
    fetchOrderList(app, q, h)
  }
}

/** The tabbed-with-counts preset: a list under status tabs with live counts. */
export function createTabbedList<Row>(
  app: AppRecord,
  o: Omit<ListPageOptions<Row>, 'tabs' | 'status' | 'colors'> & Omit<StatusTabsOptions, 'defs'> & { tabs: readonly StatusTabDef[]; colors: StatusColors },
) {
  const { tabs, counts, labels, countsOn, ...rest } = o
  return createListPage<Row>(app, { ...rest, tabs: { defs: tabs, counts, labels, countsOn } })
}

/**
 * An order list of one direction under its status tabs: search, tab and scan reload the list
 * only, so the counts keep the values of the previous keyword until the next refresh.
 */
export function createTabbedOrderList(app: AppRecord, o: { direction: OrderDirection; tabs: readonly StatusTabDef[]; codeKind: CodeKind }) {
  return createTabbedList<OrderRecord>(app, {
    tabs: o.tabs,
    colors: ORDER_STATUS_COLORS[o.direction],
    counts: (f, h) => fetchOrderCounts(app, { order_sn: f.keyword, type: o.direction }, h),
    page: orderPages(app, o.direction),
    scan: { kind: o.codeKind },
  })
}
