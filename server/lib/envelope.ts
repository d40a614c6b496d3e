// Every answer of the API is HTTP 200 with the envelope `{code, data, message}`; the client tells
// success from refusal by `code` alone. The success and session codes are the contract's; the
// codes of business refusals are the simulator's own (the client shows their message only).
import { SUCCESS_CODE } from '../../contract/codes'
import type { Envelope } from '../../contract/envelope'

/** Business refusals: bad input, unknown record, wrong state. */
export const REFUSE = {
  BAD_INPUT: 400,
  NOT_FOUND: 404,
  CONFLICT: 409,
  TOO_MANY: 429,
  SERVER: 500,
} as const

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: SUCCESS_CODE, data, message }
}
