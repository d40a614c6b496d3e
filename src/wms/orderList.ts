// A paged order list of one direction: each page is asked for with the current keyword and
// status, and its rows are coloured by status before they are shown.
import type { Facade } from '../common/app/types'
import type { OrderDirection, OrderRecord } from './records'
import { createPagedList } from './pagedList'
import { fetchOrderList } from './lookups'
import { colourRows } from './status'

export function createOrderList(
  app: Pick<Facade, 'GET'>,
  direction: OrderDirection,
  filter: () => { order_sn: string; status: number },
) {
  return createPagedList<OrderRecord>((page, size, h) => {
    const f = filter()
    fetchOrderList(
      app,
      { order_sn: f.order_sn, type: direction, status: f.status, page, size },
      { success: (rows) => h.success(colourRows(rows, direction)), fail: h.fail },
    )
  })
}
