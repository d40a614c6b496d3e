import type { FastifyRequest } from 'fastify'
import { ok } from './envelope'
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
