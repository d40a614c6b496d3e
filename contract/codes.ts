// The named values of the wire: the success code, the session codes, the printer's operation
// name, the statuses of orders, lines, stocktakes, jobs and loss reports (`statuses.ts`) and
// the kinds that requests name by number (`kinds.ts`).
// Plain constants, no schema builder: the client and the simulator both import them.

/** `code` of a successful answer. */
export const SUCCESS_CODE = 200

/** Session error codes in the `code` of a refused body. */
export const SESSION_CODE = {
  /** The request carried no token. */
  NO_TOKEN: 4000,
  /** Logged in on another device, or another authorisation error. */
  ELSEWHERE: 4001,
  /** The token has expired: log in again and send the call again. */
  EXPIRED: 4002,
  /** The token cannot be renewed. */
  NOT_RENEWABLE: 6001,
  PASSWORD_CHANGED: 6002,
  /** The user was deleted or deregistered. */
  USER_GONE: 6003,
} as const
export type SessionCode = (typeof SESSION_CODE)[keyof typeof SESSION_CODE]

/** The label printer's operation name. */
export const PRINT_API_NAME = 'Open_printLabelMsg'

// A module of their own, so the launch chunk (which needs the session codes) does not carry
// the status tables the order screens use.
export * from './statuses'
export * from './kinds'
