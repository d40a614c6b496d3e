// What the stocktake routes tell the operator, and how long a count job runs.
import type { JobStatus } from '../../contract/statuses'
import { JOB_STATUS, STOCKTAKE_STATUS } from '../db/statuses'

export const STOCKTAKE_STATUS_TEXT: Record<number, string> = {
  [STOCKTAKE_STATUS.AWAITING_COUNT]: '待盘点',
  [STOCKTAKE_STATUS.AWAITING_APPROVAL]: '待审核',
  [STOCKTAKE_STATUS.FINISHED]: '已完成',
}

/** Queued, then counting, then done: a submitted count takes `stocktakeMs` to run. */
export function jobStatus(job: { started_at: number }, now: number, stocktakeMs: number): Exclude<JobStatus, typeof JOB_STATUS.FAILED> {
  const elapsed = now - job.started_at
  if (elapsed >= stocktakeMs) return JOB_STATUS.DONE
  return elapsed < stocktakeMs / 3 ? JOB_STATUS.QUEUED : JOB_STATUS.COUNTING
}

/** What a stocktake job's callers are told when its number is missing. */
export const JOB_MESSAGES = { id: { missing: '盘点任务编号不能为空' }, queue_id: { missing: '盘点任务编号不能为空' } }

/** The status a deliberately spoilt progress answer carries (test-only setting): none the client knows. */
export const UNKNOWN_PROGRESS_STATUS = 9
