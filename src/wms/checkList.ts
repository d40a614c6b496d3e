// A list whose rows the operator checks one by one or all at once ("全选"). The selection is
// the checked rows in list order; the all-selected mark is set when every row is checked.
// Whether an empty list counts as all selected differs by screen (the print lists say yes).
import { computed } from 'vue'
import type { Utils } from '../common/app/types'

export interface Checkable {
  checked: boolean
}

export const NO_GOODS = '暂无商品'

export function createCheckList<Row extends Checkable>(
  rows: () => Row[],
  o: { utils: Pick<Utils, 'msg'>; emptyIsAll: boolean },
) {
  const selection = computed(() => rows().filter((r) => r.checked))
  const allSelected = computed(() => {
    const n = rows().length
    return n === 0 ? o.emptyIsAll : selection.value.length === n
  })

  function toggle(row: Row) {
    row.checked = !row.checked
  }

  function toggleAll() {
    const list = rows()
    if (list.length === 0) return o.utils.msg(NO_GOODS)
    const mark = !allSelected.value
    for (const r of list) r.checked = mark
  }

  return { selection, allSelected, toggle, toggleAll }
}
