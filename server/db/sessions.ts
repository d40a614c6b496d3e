// Operators' sessions: tokens are kept as digests only; a login ends the operator's sessions
// alive elsewhere; a refresh hands out a new token and lets the old one run out shortly after.
import type { DB } from './schema'
import type { Settings } from '../plugins/settings'
import { digest, newToken } from '../lib/passwords'
import { sessionError } from '../lib/errors'
import { SESSION_CODE } from '../../contract/codes'

const DAY_MS = 24 * 3600 * 1000
/** A client may log in again by itself for up to 7 days after its token expired. */
export const RELOGIN_WINDOW_MS = 7 * DAY_MS
/** After a refresh the old token keeps working this long, for calls already on their way. */
const REFRESH_GRACE_MS = 30_000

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

interface SessionRow {
  token_hash: string
  user_id: number
  login_way: string
  expires_at: number
  revoked_reason: string | null
  last_order_id: number | null
}

export interface Issued {
  token: string
  expire: number
  expiresAt: number
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>

export function sessionsRepository(db: DB, now: () => number, settings: Pick<Settings, 'tokenTtl'>) {
  /** The re-login code is honoured while the client could still be re-logging a code session in. */
  function allowCodeRelogin(userId: number, expiresAt: number): void {
    db.prepare('UPDATE user SET code_relogin_until = ? WHERE id = ?').run(expiresAt + RELOGIN_WINDOW_MS, userId)
  }

  function find(token: string): SessionRow {
    if (token === '') sessionError(SESSION_CODE.NO_TOKEN, '请先登录')
    const row = db
      .prepare('SELECT token_hash, user_id, login_way, expires_at, revoked_reason, last_order_id FROM session WHERE token_hash = ?')
      .get(digest(token)) as SessionRow | undefined
    if (!row) sessionError(SESSION_CODE.ELSEWHERE, '登录信息无效，请重新登录')
    return row
  }

  function refuseEnded(s: SessionRow): void {
    if (s.revoked_reason === 'elsewhere') sessionError(SESSION_CODE.ELSEWHERE, '您的账号已在其他设备登录')
    if (s.revoked_reason !== null) sessionError(SESSION_CODE.ELSEWHERE, '登录已退出，请重新登录')
  }

  return {
    /**
     * Starts a session for the operator. Sessions still alive elsewhere end: their tokens answer
     * 4001 from now on. Tokens that have already expired keep answering 4002, so that a device
     * whose own token ran out and which is logging in again is not told it was logged in elsewhere.
     */
    issue(userId: number, loginWay: string): Issued {
      const at = now()
      const token = newToken()
      const expiresAt = at + settings.tokenTtl * 1000
      db.transaction(() => {
        db.prepare("UPDATE session SET revoked_reason = 'elsewhere' WHERE user_id = ? AND revoked_reason IS NULL AND expires_at > ?").run(
          userId,
          at,
        )
        db.prepare('DELETE FROM session WHERE expires_at < ?').run(at - RELOGIN_WINDOW_MS - DAY_MS)
        db.prepare('INSERT INTO session (token_hash, user_id, login_way, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
          digest(token),
          userId,
          loginWay,
          at,
          expiresAt,
        )
        // The re-login code stands in for an SMS code only while the newest session is a code session.
        if (loginWay === 'verification') allowCodeRelogin(userId, expiresAt)
        else db.prepare('UPDATE user SET code_relogin_until = 0 WHERE id = ?').run(userId)
      })()
      return { token, expire: settings.tokenTtl, expiresAt }
    },

    authenticate(token: string): SessionUser {
      const s = find(token)
      refuseEnded(s)
      if (now() >= s.expires_at) sessionError(SESSION_CODE.EXPIRED, '登录已过期')
      const user = db
        .prepare('SELECT id, company_id, warehouse_id, username, nickname, phone, status FROM user WHERE id = ?')
        .get(s.user_id) as (Omit<SessionUser, 'token_hash' | 'login_way'> & { status: number }) | undefined
      if (!user || user.status !== 1) sessionError(SESSION_CODE.USER_GONE, '账号已注销或被删除')
      return {
        id: user.id,
        company_id: user.company_id,
        warehouse_id: user.warehouse_id,
        username: user.username,
        nickname: user.nickname,
        phone: user.phone,
        token_hash: s.token_hash,
        login_way: s.login_way,
      }
    },

    /**
     * Exchanges a live token for a new one; an expired token cannot be renewed (6001). The new
     * session carries on what the old one knew: the order the operator has open.
     */
    refresh(token: string): Issued {
      const s = find(token)
      refuseEnded(s)
      const at = now()
      if (at >= s.expires_at) sessionError(SESSION_CODE.NOT_RENEWABLE, '登录已过期，无法续期，请重新登录')
      const next = newToken()
      const expiresAt = at + settings.tokenTtl * 1000
      db.transaction(() => {
        db.prepare('UPDATE session SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?').run(at + REFRESH_GRACE_MS, s.token_hash)
        db.prepare(
          'INSERT INTO session (token_hash, user_id, login_way, created_at, expires_at, last_order_id) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(digest(next), s.user_id, s.login_way, at, expiresAt, s.last_order_id)
        if (s.login_way === 'verification') allowCodeRelogin(s.user_id, expiresAt)
      })()
      return { token: next, expire: settings.tokenTtl, expiresAt }
    },

    end(user: SessionUser): void {
      db.transaction(() => {
        db.prepare("UPDATE session SET revoked_reason = 'logout' WHERE token_hash = ?").run(user.token_hash)
        db.prepare('UPDATE user SET code_relogin_until = 0 WHERE id = ?').run(user.id)
      })()
    },

    /**
     * The order the operator has open. A pick names only the goods code, so the pick is looked
     * for in the outbound order whose detail this session read last: that is the picking detail
     * the operator is scanning on. It belongs to the session (another device of the same
     * operator has its own) and survives a token refresh, which happens while the screen stays open.
     */
    openOrder: {
      get(user: SessionUser): number | null {
        const row = db.prepare('SELECT last_order_id FROM session WHERE token_hash = ?').get(user.token_hash) as
          | { last_order_id: number | null }
          | undefined
        return row?.last_order_id ?? null
      },
      set(user: SessionUser, orderId: number): void {
        db.prepare('UPDATE session SET last_order_id = ? WHERE token_hash = ?').run(orderId, user.token_hash)
      },
    },
  }
}
