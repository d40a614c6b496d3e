import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { api, input, userOf } from '../lib/reply'
import { findJob, jobStatus } from '../lib/stocktake'

const TEXT = { 1: '排队中', 2: '盘点中', 3: '已完成' } as const

export default async function queueRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  app.get(
    '/queue/progress',
    api(async (req) => {
      const job = findJob(ctx, userOf(req).warehouse_id, input(req).id)
      const status = jobStatus(ctx, job)
      return { id: job.id, status, status_text: TEXT[status] }
    }),
  )
}
