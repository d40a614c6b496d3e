// What the stocktake routes tell the operator, and how long a count job runs.
import { STOCKTAKE_STATUS } from '../db/statuses'
import type { JobRow } from '../db/stocktake'

export const STOCKTAKE_STATUS_TEXT: Record<number, string> = {
  [STOCKTAKE_STATUS.AWAITING_COUNT]: '待盘点',
  [STOCKTAKE_STATUS.AWAITING_APPROVAL]: '待审核',
  [STOCKTAKE_STATUS.FINISHED]: '已完成',
}

/** 1 queued, 2 counting, 3 done: a submitted count takes `stocktakeMs` to run. */
export function jobStatus(job: Pick<JobRow, 'started_at'>, now: number, stocktakeMs: number): 1 | 2 | 3 {
  const elapsed = now - job.started_at
  if (elapsed >= stocktakeMs) return 3
  return elapsed < stocktakeMs / 3 ? 1 : 2
}

/** What a stocktake job's callers are told when its number is missing. */
export const JOB_MESSAGES = { id: { missing: '盘点任务编号不能为空' }, queue_id: { missing: '盘点任务编号不能为空' } }

/** The status a deliberately spoilt progress answer carries (test-only setting): none the client knows. */
export const UNKNOWN_PROGRESS_STATUS = 9
