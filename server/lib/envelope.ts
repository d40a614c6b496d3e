// Every answer of the API is HTTP 200 with the envelope `{code, data, message}`; the client tells
// success from refusal by `code` alone.

export interface Envelope<T> {
  code: number
  data: T
  message: string
}

export const OK = 200

/** Codes of the session ending family that the client handles itself. */
export const SESSION = {
  NO_TOKEN: 4000,
  ELSEWHERE: 4001,
  EXPIRED: 4002,
  NOT_RENEWABLE: 6001,
  PASSWORD_CHANGED: 6002,
  USER_GONE: 6003,
} as const

/** Business refusals: bad input, unknown record, wrong state. */
export const REFUSE = {
  BAD_INPUT: 400,
  NOT_FOUND: 404,
  CONFLICT: 409,
  SERVER: 500,
} as const

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: OK, data, message }
}
