// A paged order list of one direction: each page is asked for with the current keyword and
// status, and its rows are coloured by status before they are shown.
import type { OrderListQuery } from '@contract'
import type { Facade } from '../common/app/types'
import type { OrderDirection, OrderRecord } from './records'
import { createPagedList, readOnlyRows } from './pagedList'
import { fetchOrderList } from './lookups'
import { colourRows } from './status'

export function createOrderList(app: Pick<Facade, 'GET'>, direction: OrderDirection, filter: () => { order_sn: string; status: number }) {
  return createPagedList<OrderRecord>((page, size, h) => {
    const f = filter()
    const q: OrderListQuery = { order_sn: f.order_sn, type: direction, status: f.status, page, size }
    // A reload while a page is on its way asks for page 1 again as soon as the late answer is
    // in; after "搜索" pressed twice that is the very call just sent, which the request layer
    // would refuse as a double tap and leave the list empty. It waits out the window instead.
    fetchOrderList(app, q, { waitDuplicate: true, success: (rows) => h.success(readOnlyRows(colourRows(rows, direction))), fail: () => h.fail() })
  })
}
