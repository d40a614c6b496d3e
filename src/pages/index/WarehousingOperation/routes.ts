// Where the inbound screens lead: the step screen of an order by its status.
import { buildUrl } from '@/common/app/pageStack'
import { ORDER_STATUS } from '@/wms/status'
import type { Id } from '@/wms/records'

const DIR = '/pages/index/WarehousingOperation/'
export const RECEIVING = DIR + 'ReceivingTask'
export const INSPECTION = DIR + 'InspectionInfo'
export const PUTAWAY = DIR + 'GroundingInfo'
export const COMPLETED = DIR + 'InventoryTaskCompleted'

/** The screen of an order in each status; other statuses open nothing. */
const SCREEN_BY_STATUS: Record<number, string> = {
  [ORDER_STATUS.awaitingReceipt]: RECEIVING,
  [ORDER_STATUS.awaitingInspection]: INSPECTION,
  [ORDER_STATUS.awaitingPutaway]: PUTAWAY,
  [ORDER_STATUS.inboundDone]: COMPLETED,
}

export function screenOfStatus(status: unknown): string | undefined {
  return SCREEN_BY_STATUS[Number(status)]
}

/** The step screen of a one-status task list: 20 receiving, 30 inspection, any other putaway. */
export function stepScreenOf(listStatus: unknown): string {
  const s = Number(listStatus)
  if (s === ORDER_STATUS.awaitingReceipt) return RECEIVING
  if (s === ORDER_STATUS.awaitingInspection) return INSPECTION
  return PUTAWAY
}

export function orderUrl(screen: string, id: Id, ordersn: string): string {
  return buildUrl(screen, { id: String(id), ordersn })
}
