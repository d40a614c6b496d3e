// The utility set of the app-wide record (`app.utils`): the feedback utilities that screens
// use, the current time the session reads, and the members that complete the set. Everything
// goes through the platform; the only state is the `phoneInfo` cache.
import type { Platform } from '../../../platform/types'
import type { PageStack } from '../pageStack'
import { createCompleteSet, type CompleteSetUtils } from './completeSet'
import { createFeedback, type FeedbackUtils } from './feedback'
import { createTime, type TimeUtils } from './time'

export { CANCEL_COLOR, CONFIRM_COLOR, MSG_DURATION_MS, SUCCESS_DURATION_MS, type AlertOptions, type ConfirmOptions } from './feedback'
export { formatTime, stampToMs } from './time'
export type { CurrentPage } from './completeSet'

export type Utils = FeedbackUtils & TimeUtils & CompleteSetUtils

export function createUtils(deps: { platform: Platform; pages: PageStack }): Utils {
  const feedback = createFeedback(deps.platform)
  return {
    ...feedback,
    ...createTime(deps.platform),
    ...createCompleteSet({ ...deps, msg: feedback.msg, success: feedback.success }),
  }
}
