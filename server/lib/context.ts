import type { DB } from '../db/schema'

export interface Settings {
  /** Lifetime of a session token, in seconds. */
  tokenTtl: number
  /** Fixed SMS code; when absent every code sent is random. */
  smsCode?: string
  /** Code that stands in for the SMS code when a verification session logs in again by itself. */
  reLoginCode: string
  printerUser: string
  printerKey: string
  printerSn: string
  /** Whether the printer's open interface sends CORS headers (off: browsers cannot read its answers). */
  printerCors: boolean
  /** How long a submitted stocktake job runs before its result is ready, in ms. */
  stocktakeMs: number
}

export interface Ctx {
  db: DB
  settings: Settings
  now: () => number
  uploadDir: string
  /** Hands a freshly sent SMS code to whoever delivers it (the log, in this simulator). */
  deliverSms: (phone: string, code: string) => void
}

/** The operator a request runs for, as the session check found it. */
export interface SessionUser {
  id: number
  company_id: number
  warehouse_id: number
  username: string
  nickname: string
  phone: string
  token_hash: string
  login_way: string
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null
  }
  interface FastifyContextConfig {
    /** Reachable without a session token. */
    public?: boolean
  }
}
