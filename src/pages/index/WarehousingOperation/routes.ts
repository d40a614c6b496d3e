// Where the inbound screens lead: the step screen of an order by its status.
import { pages, type OrderQuery, type PageHandle } from '@/routes'
import { ORDER_STATUS } from '@/wms/status'

type OrderScreen = PageHandle<OrderQuery>

/** The screen of an order in each status; other statuses open nothing. */
const SCREEN_BY_STATUS: Record<number, OrderScreen> = {
  [ORDER_STATUS.AWAITING_RECEIPT]: pages.receivingTask,
  [ORDER_STATUS.AWAITING_INSPECTION]: pages.inspectionInfo,
  [ORDER_STATUS.AWAITING_PUTAWAY]: pages.groundingInfo,
  [ORDER_STATUS.INBOUND_DONE]: pages.inventoryTaskCompleted,
}

export function screenOfStatus(status: unknown): OrderScreen | undefined {
  return SCREEN_BY_STATUS[Number(status)]
}

/** The step screen of a one-status task list: 20 receiving, 30 inspection, any other putaway. */
export function stepScreenOf(listStatus: unknown): OrderScreen {
  const s = Number(listStatus)
  if (s === ORDER_STATUS.AWAITING_RECEIPT) return pages.receivingTask
  if (s === ORDER_STATUS.AWAITING_INSPECTION) return pages.inspectionInfo
  return pages.groundingInfo
}
