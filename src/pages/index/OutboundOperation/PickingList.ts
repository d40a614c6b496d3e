// The picking task list: outbound orders awaiting picking.
import type { AppRecord } from '@/common/app/types'
import { ORDER_STATUS } from '@/wms/status'
import { pages } from '@/routes'
import { createOutboundTaskList } from './taskList'

export function createPickingList(app: AppRecord) {
  return createOutboundTaskList(app, { status: ORDER_STATUS.AWAITING_PICKING, detail: pages.pickingInfo })
}
