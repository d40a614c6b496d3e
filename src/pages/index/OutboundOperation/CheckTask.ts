// The review task list: outbound orders awaiting review.
import type { AppRecord } from '@/common/app/types'
import { ORDER_STATUS } from '@/wms/status'
import { createOutboundTaskList } from './taskList'

export const CHECK_GOOD = '/pages/index/OutboundOperation/CheckGood'

export function createCheckTask(app: AppRecord) {
  return createOutboundTaskList(app, { status: ORDER_STATUS.awaitingReview, detail: CHECK_GOOD })
}
