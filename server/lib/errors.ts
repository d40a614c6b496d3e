// Refusals travel as exceptions inside the server and leave it as an HTTP 200 envelope
// `{code, data, message}`; the client tells success from refusal by `code` alone.

import { REFUSE } from './envelope'

export class ApiError extends Error {
  readonly code: number
  readonly data: unknown
  constructor(code: number, message: string, data: unknown = null) {
    super(message)
    this.code = code
    this.data = data
  }
}

export function refuse(message: string, code: number = REFUSE.BAD_INPUT): never {
  throw new ApiError(code, message)
}

export function notFound(message: string): never {
  throw new ApiError(REFUSE.NOT_FOUND, message)
}

export function conflict(message: string): never {
  throw new ApiError(REFUSE.CONFLICT, message)
}

/** Session refusals carry an empty record as `data`: the client only acts on codes whose data is present. */
export function sessionError(code: number, message: string): never {
  throw new ApiError(code, message, {})
}
