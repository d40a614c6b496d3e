// Off-shelf without an order: a typed form over built-in goods details and a list of rows
// taken off. The rows are sample content; nothing is sent to the WMS server.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { createBackLater } from '@/wms/flows'
import { stepField } from '@/wms/stepField'

export interface OffShelfRow {
  account: number | string
  /** Upper bound of `account`; rows added on this screen have none. */
  number?: number
}

export const ADDED_ROW_ACCOUNT = 5580

export function createNoOrdersRemovedFromShelves(app: AppRecord) {
  const { utils } = app
  const backLater = createBackLater(app)
  const state = reactive({
    location_sn: '',
    good_sn: '',
    number: '',
    rows: [] as OffShelfRow[],
    leaving: false,
  })

  function addRow() {
    utils.success('已添加')
    state.rows.push({ account: ADDED_ROW_ACCOUNT })
  }

  function finishAll() {
    // A second tap during the wait would go back a second screen.
    if (state.leaving) return
    state.leaving = true
    utils.success('完成下架')
    backLater()
  }

  function minus(index: number) {
    stepField(utils, state.rows[index], 'account', -1)
  }

  function plus(index: number) {
    const row = state.rows[index]
    stepField(utils, row, 'account', 1, row.number)
  }

  function remove(index: number) {
    state.rows.splice(index, 1)
  }

  return { state, addRow, finishAll, minus, plus, remove }
}
