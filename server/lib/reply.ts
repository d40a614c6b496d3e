import type { FastifyRequest } from 'fastify'
import { ok } from './envelope'
import { SUCCESS_CODE } from '../../contract/codes'
import type { Envelope } from '../../contract/envelope'

/** Data with its own success message (most answers say "success"). */
export class Answer<T> {
  constructor(
    readonly data: T,
    readonly message: string,
    readonly extra: Record<string, unknown> = {},
  ) {}
}

export function say<T>(data: T, message: string, extra: Record<string, unknown> = {}): Answer<T> {
  return new Answer(data, message, extra)
}

/**
 * Data already written as JSON text in UTF-8 (a list page the database wrote as JSON): the
 * envelope is written around it as it stands, the same bytes JSON.stringify gives for the data.
 */
export class JsonData {
  constructor(readonly bytes: Buffer) {}
}

export function jsonData(bytes: Buffer): JsonData {
  return new JsonData(bytes)
}

/** The media type fastify gives the JSON it writes itself. */
export const JSON_TYPE = 'application/json; charset=utf-8'

const OK_HEAD = Buffer.from(`{"code":${JSON.stringify(SUCCESS_CODE)},"data":`)
const OK_TAIL = Buffer.from(',"message":"success"}')

/** The success envelope of `data`, as JSON.stringify(ok(data)) writes it, in UTF-8. */
export function envelopeBytes(data: JsonData): Buffer {
  return Buffer.concat([OK_HEAD, data.bytes, OK_TAIL])
}

export function envelope(result: unknown): Envelope<unknown> & Record<string, unknown> {
  if (result instanceof Answer) return { ...result.extra, ...ok<unknown>(result.data, result.message) }
  return { ...ok<unknown>(result === undefined ? null : result) }
}

/**
 * Base address of this server as the client reached it, for the addresses we hand out
 * (uploads, barcode pictures). The Host header is taken only when it is a plain host[:port].
 */
export function baseUrl(req: FastifyRequest): string {
  const host = req.headers.host ?? ''
  const safe = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/.test(host) ? host : '127.0.0.1'
  return `http://${safe}`
}
