// The review task list: outbound orders awaiting review.
import type { AppRecord } from '@/common/app/types'
import { ORDER_STATUS } from '@/wms/status'
import { pages } from '@/routes'
import { createOutboundTaskList } from './taskList'

export function createCheckTask(app: AppRecord) {
  return createOutboundTaskList(app, { status: ORDER_STATUS.AWAITING_REVIEW, detail: pages.checkGood })
}
