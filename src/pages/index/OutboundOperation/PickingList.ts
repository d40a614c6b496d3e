// The picking task list: outbound orders awaiting picking.
import type { AppRecord } from '@/common/app/types'
import { ORDER_STATUS } from '@/wms/status'
import { createOutboundTaskList } from './taskList'

export const PICKING_INFO = '/pages/index/OutboundOperation/PickingInfo'

export function createPickingList(app: AppRecord) {
  return createOutboundTaskList(app, { status: ORDER_STATUS.awaitingPicking, detail: PICKING_INFO })
}
