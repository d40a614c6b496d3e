// TEMPORARY: a stand-in for the shared paging rule until it lands in src/wms; to be removed
// then. Pages of 50; the next page only while the last brought 10 or more rows; one load at
// a time; a failure only clears the busy flag.
import { reactive } from 'vue'

export const PAGE_SIZE = 50
const FULL_PAGE_MIN = 10

export function createPagedList<Row>(fetch: (page: number, size: number, h: { success: (rows: Row[]) => void; fail: () => void }) => void) {
  const state = reactive({ page: 0, more: true, busy: false, rows: [] as Row[] })
  function load() {
    if (!state.more || state.busy) return
    state.busy = true
    const asked = state.page + 1
    fetch(asked, PAGE_SIZE, {
      success: (rows) => {
        state.busy = false
        ;(state.rows as Row[]).push(...rows)
        if (rows.length > 0) state.page = asked
        if (rows.length < FULL_PAGE_MIN) state.more = false
      },
      fail: () => {
        state.busy = false
      },
    })
  }
  function reload() {
    state.page = 0
    state.rows = []
    state.more = true
    load()
  }
  return { state, load, reload }
}
