import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { api, input, userOf } from '../lib/reply'
import { REFUSE, refuse } from '../lib/errors'
import { findJob, jobStatus } from '../lib/stocktake'

const TEXT = { 1: '排队中', 2: '盘点中', 3: '已完成' } as const

/** The status a faulty progress answer carries: none the client knows. */
export const UNKNOWN_PROGRESS_STATUS = 9

export default async function queueRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  // The test-only fault hits the first progress request of this server only.
  let faultDue = ctx.settings.progressFault !== undefined

  app.get(
    '/queue/progress',
    api(async (req) => {
      const job = findJob(ctx, userOf(req).warehouse_id, input(req).id)
      if (faultDue) {
        faultDue = false
        if (ctx.settings.progressFault === 'fail-once') refuse('盘点进度查询失败，请稍后重试', REFUSE.SERVER)
        return { id: job.id, status: UNKNOWN_PROGRESS_STATUS, status_text: '' }
      }
      const status = jobStatus(ctx, job)
      return { id: job.id, status, status_text: TEXT[status] }
    }),
  )
}
