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
 * Data already written as JSON text (a list page the database wrote as JSON): the envelope is
 * written around it as it stands, with the same bytes JSON.stringify gives for the parsed data.
 */
export class JsonData {
  constructor(readonly text: string) {}
}

export function jsonData(text: string): JsonData {
  return new JsonData(text)
}

/** The media type fastify gives the JSON it writes itself. */
export const JSON_TYPE = 'application/json; charset=utf-8'

const OK_HEAD = `{"code":${JSON.stringify(SUCCESS_CODE)},"data":`
const OK_TAIL = ',"message":"success"}'

/** The success envelope of `data`, written as JSON.stringify(ok(JSON.parse(data.text))) would write it. */
export function envelopeText(data: JsonData): string {
  return OK_HEAD + data.text + OK_TAIL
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
