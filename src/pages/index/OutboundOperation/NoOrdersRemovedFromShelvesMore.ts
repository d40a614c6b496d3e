// Batch off-shelf without an order: the same form as the single screen over two built-in
// rows. Its confirm only shows a success; nothing is sent to the WMS server.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { stepField } from '@/wms/stepField'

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
    stepField(utils, state.rows[index], 'number', -1)
  }

  // No upper bound on this screen.
  function plus(index: number) {
    stepField(utils, state.rows[index], 'number', 1)
  }

  function remove(index: number) {
    state.rows.splice(index, 1)
  }

  return { state, finishQuestion, confirmFinish, minus, plus, remove }
}
