// The inbound orders of one status, opened from a home tile. A tap, or a scanned order
// number, goes straight to the step screen of the list's status (not the row's own).
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import type { pages, QueryOf } from '@/routes'
import { createOrderList } from '@/wms/orderList'
import type { OrderRecord } from '@/wms/records'
import { ORDER_DIRECTION, ORDER_STATUS } from '@contract'
import { isCode, SCAN_ERROR } from '@/wms/codes'
import { stepScreenOf } from './routes'

export function createTaskList(app: AppRecord) {
  const state = reactive({ title: '', status: ORDER_STATUS.ALL as number, keyword: '' })
  const list = createOrderList(app, ORDER_DIRECTION.INBOUND, () => ({ order_sn: state.keyword, status: state.status }))

  function load(query: QueryOf<typeof pages.taskList>) {
    state.title = query.title ?? ''
    state.status = Number(query.status ?? 0) || 0
  }

  function onSearch(keyword: string) {
    state.keyword = keyword
    list.reload()
  }

  /** Returns the code to show in the search box, or nothing when it was refused. */
  function onScan(code: string): string | undefined {
    if (!isCode(code, 'inbound')) {
      app.utils.msg(SCAN_ERROR)
      return undefined
    }
    state.keyword = code
    app.navigator.open(stepScreenOf(state.status), { id: code, ordersn: code })
    return code
  }

  function open(row: OrderRecord) {
    app.navigator.open(stepScreenOf(state.status), { id: row.id, ordersn: row.order_sn })
  }

  return { state, list: list.state, loadMore: list.load, reload: list.reload, load, onSearch, onScan, open }
}
