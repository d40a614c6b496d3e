import Fastify, { type FastifyInstance, type FastifyError } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { openDatabase } from './db/schema'
import { seed } from './db/seed'
import type { Ctx, Settings } from './lib/context'
import { ApiError, REFUSE } from './lib/errors'
import { authenticate, tokenOf } from './lib/session'
import { MAX_UPLOAD_BYTES } from './routes/upload'
import authRoutes from './routes/auth'
import homeRoutes from './routes/home'
import commonRoutes from './routes/common'
import orderRoutes from './routes/orders'
import inboundRoutes from './routes/inbound'
import outboundRoutes from './routes/outbound'
import goodsRoutes from './routes/goods'
import inventoryRoutes from './routes/inventory'
import queueRoutes from './routes/queue'
import boxRoutes from './routes/boxes'
import lossRoutes from './routes/loss'
import uploadRoutes from './routes/upload'
import assetRoutes from './routes/assets'
import agreementSite from './routes/agreementSite'
import printerRoutes from './printer/routes'

export interface BuildOptions {
  dataDir: string
  /** Token lifetime in seconds (default 7200). */
  tokenTtl?: number
  /** Fixed SMS code; otherwise each code is random and handed to `onSmsCode`. */
  smsCode?: string
  /** Code accepted instead of an SMS code when a verification session logs in again (default "888888"). */
  reLoginCode?: string
  /** Folder of the built app, served at `/`. */
  staticDir?: string
  clock?: () => number
  logger?: boolean
  /** Password of the seeded operators (default "demo1234"). */
  demoPassword?: string
  printerUser?: string
  printerKey?: string
  printerSn?: string
  /** The printer's open interface sends CORS headers (default true). */
  printerCors?: boolean
  /** How long a stocktake job runs, in ms (default 3000). */
  stocktakeMs?: number
  onSmsCode?: (phone: string, code: string) => void
}

export const DEFAULTS = {
  tokenTtl: 7200,
  reLoginCode: '888888',
  demoPassword: 'demo1234',
  printerUser: 'demo@wms.local',
  printerKey: 'demo-printer-key',
  printerSn: '960000001',
  stocktakeMs: 3000,
} as const

/** JSON bodies; an empty body counts as an empty record, and prototype keys are dropped. */
function parseJson(text: string): unknown {
  if (text.trim() === '') return {}
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' || key === 'constructor' ? undefined : value))
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const settings: Settings = {
    tokenTtl: opts.tokenTtl ?? DEFAULTS.tokenTtl,
    smsCode: opts.smsCode,
    reLoginCode: opts.reLoginCode ?? DEFAULTS.reLoginCode,
    printerUser: opts.printerUser ?? DEFAULTS.printerUser,
    printerKey: opts.printerKey ?? DEFAULTS.printerKey,
    printerSn: opts.printerSn ?? DEFAULTS.printerSn,
    printerCors: opts.printerCors ?? true,
    stocktakeMs: opts.stocktakeMs ?? DEFAULTS.stocktakeMs,
  }
  const { db, fresh } = openDatabase(opts.dataDir)
  const now = opts.clock ?? (() => Date.now())
  if (fresh) await seed(db, { password: opts.demoPassword ?? DEFAULTS.demoPassword, now: now() })

  const uploadDir = join(opts.dataDir, 'uploads')
  mkdirSync(uploadDir, { recursive: true })

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 2 * 1024 * 1024 })
  const ctx: Ctx = {
    db,
    settings,
    now,
    uploadDir,
    deliverSms: opts.onSmsCode ?? ((phone, code) => app.log.info(`SMS code for ${phone}: ${code}`)),
  }
  app.addHook('onClose', async () => db.close())

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJson(body as string))
    } catch {
      done(new ApiError(REFUSE.BAD_INPUT, '请求数据格式错误'), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })

  app.decorateRequest('user', null)
  // Every endpoint of the API needs a live session unless its route says it is public.
  app.addHook('preHandler', async (req) => {
    const url = req.routeOptions.url ?? ''
    if (!(url.startsWith('/api/') || url.startsWith('/queue/')) || req.routeOptions.config.public) return
    req.user = authenticate(ctx, tokenOf(req.headers.authorization))
  })

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send({ code: err.code, data: err.data, message: err.message })
    const status = (err as FastifyError).statusCode ?? 500
    if (status === 413 || (err as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(200).send({ code: REFUSE.BAD_INPUT, data: null, message: '文件过大，图片不能超过10MB' })
    }
    if (status >= 400 && status < 500) {
      return reply.code(200).send({ code: REFUSE.BAD_INPUT, data: null, message: '请求数据格式错误' })
    }
    req.log.error(err)
    return reply.code(200).send({ code: REFUSE.SERVER, data: null, message: '服务器繁忙，请稍后重试' })
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ code: 404, data: null, message: '接口不存在' }))

  await authRoutes(app, ctx)
  await homeRoutes(app, ctx)
  await commonRoutes(app, ctx)
  await orderRoutes(app, ctx)
  await inboundRoutes(app, ctx)
  await outboundRoutes(app, ctx)
  await goodsRoutes(app, ctx)
  await inventoryRoutes(app, ctx)
  await queueRoutes(app, ctx)
  await boxRoutes(app, ctx)
  await lossRoutes(app, ctx)
  await uploadRoutes(app, ctx)
  await assetRoutes(app, ctx)
  await agreementSite(app)
  await printerRoutes(app, ctx)

  if (opts.staticDir && existsSync(join(opts.staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: opts.staticDir, index: ['index.html'], wildcard: true })
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>WMS</title><p>The app is not built yet: run the build, then reload.</p>'),
    )
  }
  return app
}
