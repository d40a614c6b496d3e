// The review task list: the first page of the outbound orders awaiting review, narrowed by a
// typed order number. A scanned outbound order number opens the review detail directly, with
// the number as both parameters, so the detail asks the server by the number itself.
import type { AppRecord } from '@/common/app/types'
import { pages } from '@/routes'
import { createListPage, orderPages } from '@/wms/listPage'
import { ORDER_STATUS } from '@/wms/status'
import type { OrderRecord } from '@/wms/records'
import { ORDER_DIRECTION } from '@contract'

export function createCheckTask(app: AppRecord) {
  const list = createListPage<OrderRecord>(app, {
    page: orderPages(app, ORDER_DIRECTION.OUTBOUND),
    status: () => ORDER_STATUS.AWAITING_REVIEW,
    scan: { kind: 'outbound', open: (code) => void app.navigator.open(pages.checkGood, { id: code, ordersn: code }) },
    firstPageOnly: true,
  })
  return { ...list, open: (row: OrderRecord) => app.navigator.open(pages.checkGood, { id: row.id, ordersn: row.order_sn }) }
}
