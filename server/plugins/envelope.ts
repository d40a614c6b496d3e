// Whatever goes wrong, the API answers HTTP 200 with the envelope and a Chinese message the
// operator can act on: refusals thrown by handlers, bodies that are not JSON, fields the route's
// schema refuses, files too large, and server faults (logged, never shown).
import fp from 'fastify-plugin'
import type { FastifyError } from 'fastify'
import type { Duplex } from 'node:stream'
import { ApiError } from '../lib/errors'
import { REFUSE } from '../lib/envelope'
import { BAD_FORMAT, schemaMessage, type FieldMessages, type SchemaIssue } from '../lib/schemaErrors'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's own texts for fields its schema refuses. */
    messages?: FieldMessages
  }
}

/** A request body over the size limit (pictures go to the upload, which has its own limit). */
export const TOO_LARGE = '提交的数据过大，请减少后重试'
/** A write that met a record stored a moment before by a request sent at the same time. */
export const DUPLICATE = '该记录已存在，请勿重复提交'

/** The addresses of the API: everything under them answers the envelope with HTTP 200. */
const API_PATH = /^\/(api|Api|admin|queue)(\/|\?|$)/

/**
 * A request the HTTP parser refused before fastify saw it (a request line or headers over
 * Node's limit, as a query string of a megabyte is, or a malformed request): answered with the
 * envelope too, and the connection closed, since the rest of what was sent cannot be read.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const message =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? '请求地址过长，请减少查询内容后重试'
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? '请求超时，请重试'
        : BAD_FORMAT
  const body = JSON.stringify({ code: REFUSE.BAD_INPUT, data: null, message })
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

/** Whether a database error is a unique or primary-key constraint violation. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}

/** JSON bodies; an empty body counts as an empty record, and prototype keys are dropped. */
function parseJson(text: string): unknown {
  if (text.trim() === '') return {}
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' || key === 'constructor' ? undefined : value))
}

export default fp(
  async (app) => {
    app.removeContentTypeParser('application/json')
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      try {
        done(null, parseJson(body as string))
      } catch {
        done(new ApiError(REFUSE.BAD_INPUT, BAD_FORMAT), undefined)
      }
    })
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)))
    })

    app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
      if (err instanceof ApiError) return reply.code(200).send({ code: err.code, data: err.data, message: err.message })
      const issues = (err as FastifyError).validation as SchemaIssue[] | undefined
      if (issues) {
        const own = (req.routeOptions.config as { messages?: FieldMessages }).messages
        return reply.code(200).send({ code: REFUSE.BAD_INPUT, data: null, message: schemaMessage(issues, own) })
      }
      const status = (err as FastifyError).statusCode ?? 500
      if ((err as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.code(200).send({ code: REFUSE.BAD_INPUT, data: null, message: '文件过大，图片不能超过10MB' })
      }
      if (status === 413) return reply.code(200).send({ code: REFUSE.BAD_INPUT, data: null, message: TOO_LARGE })
      // Two requests racing to write the same record: the one stored first stands, the other is told so.
      if (isUniqueViolation(err)) return reply.code(200).send({ code: REFUSE.CONFLICT, data: null, message: DUPLICATE })
      if (status >= 400 && status < 500) {
        return reply.code(200).send({ code: REFUSE.BAD_INPUT, data: null, message: BAD_FORMAT })
      }
      req.log.error(err)
      return reply.code(200).send({ code: REFUSE.SERVER, data: null, message: '服务器繁忙，请稍后重试' })
    })
    // An unknown API address or method is a refusal like any other (HTTP 200); a missing file
    // (the app's assets, uploads, pictures) keeps HTTP 404, so that browsers and the service
    // worker never take the envelope for the file.
    app.setNotFoundHandler((req, reply) =>
      reply.code(API_PATH.test(req.url) ? 200 : 404).send({ code: REFUSE.NOT_FOUND, data: null, message: '接口不存在' }),
    )
  },
  { name: 'envelope' },
)
