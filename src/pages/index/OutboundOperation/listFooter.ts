// The footer state of a paged list (loadMore): 1 while a page is on its way, 3 when the
// list ended empty, 2 when it ended with rows, 0 otherwise.
export function footerState(list: { busy: boolean; more: boolean; rows: unknown[] }): number {
  if (list.busy) return 1
  if (list.more) return 0
  return list.rows.length ? 2 : 3
}
