// The outbound order list: every outbound order under four status tabs with live counts,
// narrowed by a typed or scanned order number; a row opens picking, review or the
// completed view by the order's status.
import type { AppRecord } from '@/common/app/types'
import { pages, type OrderQuery, type PageHandle } from '@/routes'
import { createTabbedOrderList } from '@/wms/listPage'
import type { OrderRecord } from '@/wms/records'
import { ORDER_DIRECTION } from '@contract'
import { ORDER_STATUS, OUTBOUND_TABS } from '@/wms/status'

/** The screen a row opens, by its order status; other statuses open nothing. */
const SCREEN_BY_STATUS: Record<number, PageHandle<OrderQuery>> = {
  [ORDER_STATUS.AWAITING_PICKING]: pages.pickingInfo,
  [ORDER_STATUS.AWAITING_REVIEW]: pages.checkGood,
  [ORDER_STATUS.OUTBOUND_DONE]: pages.outboundCompleted,
}

export function createOutboundList(app: AppRecord) {
  const list = createTabbedOrderList(app, { direction: ORDER_DIRECTION.OUTBOUND, tabs: OUTBOUND_TABS, codeKind: 'outbound' })

  function open(row: OrderRecord) {
    const screen = SCREEN_BY_STATUS[Number(row.status)]
    if (screen) app.navigator.open(screen, { id: row.id, ordersn: row.order_sn })
  }

  return { ...list, open }
}
