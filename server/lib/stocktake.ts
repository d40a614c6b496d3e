import type { DB } from '../db/schema'
import { notFound, refuse } from './errors'

import type { JobStatus } from '../../contract/statuses'
import { JOB_STATUS, STOCKTAKE_STATUS } from '../db/statuses'

export const STOCKTAKE_STATUS_TEXT: Record<number, string> = {
  [STOCKTAKE_STATUS.AWAITING_COUNT]: '待盘点',
  [STOCKTAKE_STATUS.AWAITING_APPROVAL]: '待审核',
  [STOCKTAKE_STATUS.FINISHED]: '已完成',
}

export interface StocktakeRow {
  id: number
  warehouse_id: number
  order_sn: string
  type: number
  status: number
  admin_name: string
  ctrl_member: string
  remark: string
  create_time: number
}

/** A stocktake order of the warehouse by identifier or by its number (scanned numbers arrive as the id). */
export function findStocktake(db: DB, warehouseId: number, ref: unknown): StocktakeRow {
  if (ref === undefined || ref === null || (typeof ref === 'string' && ref.trim() === '')) refuse('盘点单编号不能为空')
  if (typeof ref !== 'string' && typeof ref !== 'number') refuse('盘点单编号格式错误')
  const text = String(ref).trim()
  const byId = /^\d{1,15}$/.test(text)
  const row = db
    .prepare(`SELECT * FROM inventory_order WHERE warehouse_id = ? AND ${byId ? 'id' : 'order_sn'} = ?`)
    .get(warehouseId, byId ? Number(text) : text) as StocktakeRow | undefined
  if (!row) notFound('盘点单不存在')
  return row
}

export interface JobRow {
  id: number
  type: number
  inventory_id: number | null
  warehouse_id: number
  user_id: number
  started_at: number
  finished_at: number | null
}

/** Queued, then counting, then done: a submitted count takes `stocktakeMs` to run. */
export function jobStatus(job: JobRow, now: number, stocktakeMs: number): Exclude<JobStatus, typeof JOB_STATUS.FAILED> {
  const elapsed = now - job.started_at
  if (elapsed >= stocktakeMs) return JOB_STATUS.DONE
  return elapsed < stocktakeMs / 3 ? JOB_STATUS.QUEUED : JOB_STATUS.COUNTING
}

/** What a stocktake job's callers are told when its number is missing. */
export const JOB_MESSAGES = { id: { missing: '盘点任务编号不能为空' }, queue_id: { missing: '盘点任务编号不能为空' } }

export function findJob(db: DB, warehouseId: number, v: unknown): JobRow {
  if (v === undefined || v === null || v === '') refuse(JOB_MESSAGES.id.missing)
  const id = typeof v === 'number' || typeof v === 'string' ? Number(String(v).trim()) : NaN
  if (!Number.isSafeInteger(id) || id <= 0) refuse('盘点任务编号格式错误')
  const job = db.prepare('SELECT * FROM inventory_job WHERE id = ? AND warehouse_id = ?').get(id, warehouseId) as JobRow | undefined
  if (!job) notFound('盘点任务不存在')
  return job
}

/** The status a deliberately spoilt progress answer carries (test-only setting): none the client knows. */
export const UNKNOWN_PROGRESS_STATUS = 9
