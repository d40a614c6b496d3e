// The paging rule of every list screen: pages of 50, asked for one at a time; the next page
// only while the last one brought 10 or more rows (10, not 50: a page of 10 to 49 rows leaves
// paging open, and the following page, empty, ends it); a failed page only clears the busy
// flag, without a message.
//
// A reload while a page is still on its way cannot send (one load at a time), so it bumps the
// list's generation and marks itself due. The late answer belongs to the old generation: it
// is dropped, whether it succeeded or failed, and page 1 is then asked for under the current
// filter. A list therefore never shows rows of a search or tab it has left.
//
// A page that failed marks the list `failed` (its footer says so and offers "重试"). A failed
// list asks for the same page again on `retry`, and every failed list retries by itself when
// the network comes back (`retryFailedLists`, called by the connectivity watcher). A list made
// by a screen is closed with it: it leaves the failed lists and is never retried again, so a
// screen closed offline neither stays in memory nor asks for its page when the network returns.
//
// A page answered from the copy kept offline marks the list `offline` (the screen says so under
// its title); a reload clears the mark, and a fresh first page leaves it off.
import { getCurrentScope, markRaw, onScopeDispose, reactive } from 'vue'

export const PAGE_SIZE = 50
export const FULL_PAGE_MIN = 10

export interface PageHandlers<Row> {
  /** `offlineCopy`: the page is the copy kept from an earlier read. */
  success: (rows: Row[], offlineCopy?: boolean) => void
  fail: () => void
}

/** Asks the server for one page; calls exactly one of the handlers when the answer comes. */
export type PageFetch<Row> = (page: number, size: number, h: PageHandlers<Row>) => void

export interface PagedListState<Row> {
  page: number
  more: boolean
  busy: boolean
  /** The last page asked for failed; nothing is on its way. */
  failed: boolean
  /** Some rows shown are a copy kept from an earlier read (offline). */
  offline: boolean
  rows: Row[]
}

// The retries of the lists whose last page failed, while it stays failed.
const failedLists = new Set<() => void>()

/** How many lists wait to be retried (for tests). */
export const failedListCount = (): number => failedLists.size

/** Asks every failed list for its failed page again (the network is back, or "重试"). */
export function retryFailedLists(): void {
  for (const retry of [...failedLists]) retry()
}

export interface PagedListOptions {
  /**
   * The rows are shown as answered and never edited in place (order lists): the list of rows is
   * kept out of Vue's reactivity as a whole, so taking in thousands of rows makes no proxy
   * and marks no row, and drawing them tracks no field. Each page replaces the list with a
   * longer one, so a page added or a reload still redraws.
   */
  readOnly?: boolean
}

export function createPagedList<Row>(fetch: PageFetch<Row>, opts: PagedListOptions = {}) {
  const state = reactive({ page: 0, more: true, busy: false, failed: false, offline: false, rows: [] }) as PagedListState<Row>
  let generation = 0
  let reloadDue = false

  function load() {
    if (!state.more || state.busy) return
    state.busy = true
    setFailed(false)
    const asked = state.page + 1
    const mine = generation
    let settled = false
    const settle = (): boolean => {
      if (settled) return false
      settled = true
      state.busy = false
      if (mine === generation) return true
      // Stale: a reload happened meanwhile; now send the page it could not send.
      if (reloadDue) {
        reloadDue = false
        load()
      }
      return false
    }
    fetch(asked, PAGE_SIZE, {
      success: (rows, offlineCopy) => {
        if (!settle()) return
        state.offline = (asked > 1 && state.offline) || offlineCopy === true
        const list = Array.isArray(rows) ? rows : []
        // The first page goes in as one new array: pushed, each of its rows would be a
        // separate change of the reactive list (thousands of them in one long answer).
        if (opts.readOnly) state.rows = markRaw(state.rows.length === 0 ? list.slice() : state.rows.concat(list))
        else if (state.rows.length === 0) state.rows = list.slice()
        else state.rows.push(...list)
        if (list.length > 0) state.page = asked
        if (list.length < FULL_PAGE_MIN) state.more = false
      },
      fail: () => {
        if (settle()) setFailed(true)
      },
    })
  }

  function retry() {
    if (state.failed) load()
  }

  let closed = false
  function setFailed(failed: boolean) {
    state.failed = failed
    if (failed && !closed) failedLists.add(retry)
    else failedLists.delete(retry)
  }

  /** The list's screen is gone; a page answered later does not list it again. */
  function close() {
    closed = true
    failedLists.delete(retry)
  }
  // Made by a screen (in its setup): closed when the screen is.
  if (getCurrentScope()) onScopeDispose(close)

  function reload() {
    generation += 1
    setFailed(false)
    state.page = 0
    state.rows = []
    state.offline = false
    state.more = true
    if (state.busy) reloadDue = true
    else load()
  }

  return { state, load, reload, retry }
}

export type PagedList<Row> = ReturnType<typeof createPagedList<Row>>

/** The footer of a list whose last page failed (not one of the numbered states). */
export const LOAD_FAILED = 'failed'

/**
 * The loadMore footer of a paged list: 1 while a page is on its way, 'failed' when the last
 * page failed (with "重试"), 3 when paging ended with nothing to show, 2 when it ended with
 * rows, 0 while more pages may come. A list that shows its first page only (`firstPageOnly`)
 * never says "no more".
 */
export type FooterState = 0 | 1 | 2 | 3 | typeof LOAD_FAILED

export function footerState(list: Pick<PagedListState<unknown>, 'busy' | 'more' | 'rows'> & { failed?: boolean }, firstPageOnly = false): FooterState {
  if (list.busy) return 1
  if (list.failed) return LOAD_FAILED
  if (list.more) return 0
  if (!list.rows.length) return 3
  return firstPageOnly ? 0 : 2
}
