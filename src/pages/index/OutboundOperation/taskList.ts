// The two outbound task lists, picking (orders awaiting picking) and review (orders awaiting
// review): the first page of their orders only, narrowed by a typed order number. A scanned
// outbound order number opens the detail directly, with the number as both parameters, so
// the detail asks the server by the number itself.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import type { OrderQuery, PageHandle } from '@/routes'
import { createOrderList } from '@/wms/orderList'
import { isCode, SCAN_ERROR } from '@/wms/codes'
import type { OrderRecord } from '@/wms/records'
import { ORDER_DIRECTION } from '@contract'

export interface TaskListOptions {
  /** The order status the list shows. */
  status: number
  /** The detail screen a row or a scan opens. */
  detail: PageHandle<OrderQuery>
}

export function createOutboundTaskList(app: AppRecord, opts: TaskListOptions) {
  const search = reactive({ keyword: '' })
  const list = createOrderList(app, ORDER_DIRECTION.OUTBOUND, () => ({ order_sn: search.keyword, status: opts.status }))

  function onSearch(keyword: string) {
    search.keyword = keyword
    list.reload()
  }

  function onScan(code: string) {
    if (!isCode(code, 'outbound')) return app.utils.msg(SCAN_ERROR)
    app.navigator.open(opts.detail, { id: code, ordersn: code })
  }

  function open(row: OrderRecord) {
    app.navigator.open(opts.detail, { id: row.id, ordersn: row.order_sn })
  }

  // Scrolling to the end loads nothing more: these lists show their first page only.
  return { search, list: list.state, reload: list.reload, onSearch, onScan, open }
}
