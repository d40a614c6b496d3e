// All inbound orders under five status tabs with live counts, narrowed by a typed or scanned
// order number; a row opens the screen of the order's current step.
import type { AppRecord } from '@/common/app/types'
import { createTabbedOrderList } from '@/wms/listPage'
import { INBOUND_TABS } from '@/wms/status'
import type { OrderRecord } from '@/wms/records'
import { ORDER_DIRECTION } from '@contract'
import { screenOfStatus } from './routes'

export function createInventoryTask(app: AppRecord) {
  const list = createTabbedOrderList(app, { direction: ORDER_DIRECTION.INBOUND, tabs: INBOUND_TABS, codeKind: 'inbound' })

  function open(row: OrderRecord) {
    const screen = screenOfStatus(row.status)
    if (screen) app.navigator.open(screen, { id: row.id, ordersn: row.order_sn })
  }

  return { ...list, open }
}
