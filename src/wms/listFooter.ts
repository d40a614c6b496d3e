// The loadMore footer of a paged list: 1 while a page is on its way, 'failed' when the last
// page failed (with "重试"), 3 when paging ended with nothing to show, 2 when it ended with rows,
// 0 while more pages may come.
import type { PagedListState } from './pagedList'

export type FooterState = 0 | 1 | 2 | 3 | typeof LOAD_FAILED

/** The footer of a list whose last page failed (not one of the numbered states). */
export const LOAD_FAILED = 'failed'

export function footerState(list: Pick<PagedListState<unknown>, 'busy' | 'more' | 'rows'> & { failed?: boolean }): FooterState {
  if (list.busy) return 1
  if (list.failed) return LOAD_FAILED
  if (list.more) return 0
  return list.rows.length ? 2 : 3
}
