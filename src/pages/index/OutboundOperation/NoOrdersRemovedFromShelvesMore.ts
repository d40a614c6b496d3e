// Batch off-shelf without an order: the same form as the single screen over two built-in
// rows. Its confirm only shows a success; nothing is sent to the WMS server.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { MIN_QUANTITY_MSG, stepQuantity } from '@/wms/quantity'

export interface BatchRow {
  number: number | string
}

export const START_ROW_NUMBER = 28000

export function createNoOrdersRemovedFromShelvesMore(app: AppRecord) {
  const { utils } = app
  const state = reactive({
    location_sn: '',
    good_sn: '',
    number: '',
    rows: [{ number: START_ROW_NUMBER }, { number: START_ROW_NUMBER }] as BatchRow[],
  })

  /** The question of the confirm pop-up that "全部完成" opens. */
  const finishQuestion = '是否确认完成下架？'

  function confirmFinish() {
    utils.success('已下架')
  }

  function minus(index: number) {
    const row = state.rows[index]
    const r = stepQuantity(row.number, -1)
    if (!r.ok) return utils.msg(MIN_QUANTITY_MSG)
    row.number = r.value
  }

  // No upper bound on this screen.
  function plus(index: number) {
    const row = state.rows[index]
    const r = stepQuantity(row.number, 1)
    if (r.ok) row.number = r.value
  }

  function remove(index: number) {
    state.rows.splice(index, 1)
  }

  return { state, finishQuestion, confirmFinish, minus, plus, remove }
}
