// The exactly-once extension on the simulator's side (contract/idempotency.ts): a keyed write
// that carries an `Idempotency-Key` runs in one transaction with the storing of its answer, so
// a repeat of the same request (a lost answer, a re-tap, the outbox sending again) gets the
// stored answer and changes nothing. Refusals of the request itself are stored too (the repeat
// hears the same refusal); session codes and server faults are not, so the client may renew
// its session or try again with the same key. Off (WMS_IDEMPOTENCY=0), or without the header,
// a write runs as before.
import fp from 'fastify-plugin'
import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { idempotencyRepository } from '../db/idempotency'
import { ApiError, refuse } from '../lib/errors'
import { REFUSE } from '../lib/envelope'
import { userOf } from './session'
import { SESSION_CODE, SUCCESS_CODE } from '../../contract/codes'
import type { Envelope } from '../../contract/envelope'
import {
  IDEMPOTENCY_BAD_KEY,
  IDEMPOTENCY_HEADER,
  IDEMPOTENCY_KEEP_MS,
  IDEMPOTENCY_KEY_REUSED,
  isIdempotencyKey,
} from '../../contract/idempotency'

type Answer = Envelope<unknown> & Record<string, unknown>

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Runs `write` (synchronous: it answers the envelope) once for the request's key: the write
     * and the stored answer are one transaction; a repeat answers what is stored.
     */
    keyedWrite(req: FastifyRequest, route: string, write: () => Answer): Answer
  }
}

const HEADER = IDEMPOTENCY_HEADER.toLowerCase()
const SESSION_CODES = new Set<number>(Object.values(SESSION_CODE))

/** A refusal the repeat of the same request must hear again: the request's own fault, not the session's or the server's. */
function storable(e: unknown): e is ApiError {
  return e instanceof ApiError && !SESSION_CODES.has(e.code) && e.code !== REFUSE.SERVER
}

/** The same body always gives the same hash: the request as it was parsed. */
export function bodyHash(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('hex')
}

export default fp(
  async (app) => {
    const repo = idempotencyRepository(app.db, app.now, IDEMPOTENCY_KEEP_MS)

    app.decorate('keyedWrite', (req: FastifyRequest, route: string, write: () => Answer): Answer => {
      const raw = req.headers[HEADER]
      if (!app.settings.idempotency || raw === undefined) return write()
      if (typeof raw !== 'string' || !isIdempotencyKey(raw)) refuse(IDEMPOTENCY_BAD_KEY)
      const userId = userOf(req).id
      const hash = bodyHash(req.body)
      // A refusal of the request undoes what the write did, and is stored as its answer.
      const run = repo.once(userId, raw, route, hash, write, (e): Answer | null =>
        storable(e) ? { code: e.code, data: e.data, message: e.message } : null,
      )
      let answer: Answer
      if ('stored' in run) {
        if (run.stored.route !== route || run.stored.body_hash !== hash) refuse(IDEMPOTENCY_KEY_REUSED, REFUSE.CONFLICT)
        answer = JSON.parse(run.stored.answer) as Answer
      } else answer = run.answer
      if (answer.code !== SUCCESS_CODE) throw new ApiError(Number(answer.code), String(answer.message), answer.data)
      return answer
    })
  },
  { name: 'idempotency', dependencies: ['settings', 'database', 'session'] },
)
