// Operators' sessions: tokens are kept as digests only; a login ends the operator's sessions
// alive elsewhere; a refresh hands out a new token and lets the old one run out shortly after.
// Every session knows the login it descends from (`family`) and the session that replaced it
// (`replaced_by`), so that one token never turns into two live sessions.
import type { DB } from './schema'
import { ACTIVE } from './users'
import type { Settings } from '../plugins/settings'
import { digest, newToken } from '../lib/passwords'
import { keptWhileUnchanged } from './unchanged'
import { refuse, sessionError } from '../lib/errors'
import { SESSION_CODE } from '../../contract/codes'

const DAY_MS = 24 * 3600 * 1000
/** A client may log in again by itself for up to 7 days after its token expired. */
export const RELOGIN_WINDOW_MS = 7 * DAY_MS
/**
 * After a refresh the old token keeps working this long, for calls already on their way; within
 * it a refresh or re-login whose answer was lost may be asked again.
 */
export const REFRESH_GRACE_MS = 30_000

/** What a re-login code without a valid proof is told. */
export const RELOGIN_REFUSED = '登录信息已失效，请重新登录'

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
  created_at: number
  expires_at: number
  revoked_reason: string | null
  last_order_id: number | null
  family: string | null
  replaced_by: string | null
  replaced_at: number | null
}

export interface Issued {
  token: string
  expire: number
  expiresAt: number
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>

const SESSION_COLUMNS = 'token_hash, user_id, login_way, created_at, expires_at, revoked_reason, last_order_id, family, replaced_by, replaced_at'

export function sessionsRepository(db: DB, now: () => number, settings: Pick<Settings, 'tokenTtl'>) {
  const setReloginUntil = db.prepare('UPDATE user SET code_relogin_until = ? WHERE id = ?')
  const byHashStmt = db.prepare(`SELECT ${SESSION_COLUMNS} FROM session WHERE token_hash = ?`)
  const userStmt = db.prepare('SELECT id, company_id, warehouse_id, username, nickname, phone, status FROM user WHERE id = ?')
  /**
   * The session check of every request: the session and its operator in one read, kept by the
   * token's digest until the next write (a login, refresh, logout or any change of an operator
   * clears it); expiry and every refusal are still decided on each request.
   */
  const withUserStmt = db.prepare(
    `SELECT s.token_hash, s.login_way, s.expires_at, s.revoked_reason, s.user_id,
            u.id, u.company_id, u.warehouse_id, u.username, u.nickname, u.phone, u.status
       FROM session s LEFT JOIN user u ON u.id = s.user_id WHERE s.token_hash = ?`,
  )
  const withUser = keptWhileUnchanged(db, (hash: string) => withUserStmt.get(hash) as CheckedRow | undefined)
  const newest = db.prepare(`SELECT ${SESSION_COLUMNS} FROM session WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1`)
  const endReplacement = db.prepare("UPDATE session SET revoked_reason = 'replaced' WHERE token_hash = ? AND revoked_reason IS NULL")
  const replace = db.prepare(
    'UPDATE session SET replaced_by = ?, replaced_at = ?, expires_at = MIN(expires_at, ?) WHERE token_hash = ? AND replaced_by IS ?',
  )
  const insertStmt = db.prepare(
    'INSERT INTO session (token_hash, user_id, login_way, created_at, expires_at, last_order_id, family) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const endElsewhere = db.prepare("UPDATE session SET revoked_reason = 'elsewhere' WHERE user_id = ? AND revoked_reason IS NULL AND expires_at > ?")
  const dropOld = db.prepare('DELETE FROM session WHERE expires_at < ?')
  const endNow = db.prepare('UPDATE session SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?')
  const logout = db.prepare("UPDATE session SET revoked_reason = 'logout' WHERE (token_hash = ? OR family = ?) AND revoked_reason IS NULL")
  const openOrderGet = db.prepare('SELECT last_order_id FROM session WHERE token_hash = ?')
  const openOrderSet = db.prepare('UPDATE session SET last_order_id = ? WHERE token_hash = ?')

  /** The re-login code is honoured while the client could still be re-logging a code session in. */
  function allowCodeRelogin(userId: number, expiresAt: number): void {
    setReloginUntil.run(expiresAt + RELOGIN_WINDOW_MS, userId)
  }

  const byHash = (hash: string) => byHashStmt.get(hash) as SessionRow | undefined

  function find(token: string): SessionRow {
    if (token === '') sessionError(SESSION_CODE.NO_TOKEN, '请先登录')
    const row = byHash(digest(token))
    if (!row) sessionError(SESSION_CODE.ELSEWHERE, '登录信息无效，请重新登录')
    return row
  }

  function refuseEnded(s: Pick<SessionRow, 'revoked_reason'>): void {
    if (s.revoked_reason === 'elsewhere') sessionError(SESSION_CODE.ELSEWHERE, '您的账号已在其他设备登录')
    if (s.revoked_reason !== null) sessionError(SESSION_CODE.ELSEWHERE, '登录已退出，请重新登录')
  }

  type UserRow = Omit<SessionUser, 'token_hash' | 'login_way'> & { status: number }
  type CheckedRow = Pick<SessionRow, 'token_hash' | 'login_way' | 'expires_at' | 'revoked_reason' | 'user_id'> &
    Omit<UserRow, 'id'> & { id: number | null }
  function refuseGone(user: { id: number | null; status: number | null } | undefined): void {
    if (!user || user.id === null || user.status !== ACTIVE) sessionError(SESSION_CODE.USER_GONE, '账号已注销或被删除')
  }
  function activeUser(userId: number): UserRow {
    const user = userStmt.get(userId) as UserRow | undefined
    refuseGone(user)
    return user!
  }

  /** The operator's newest session: the one a client that is still logged in holds. */
  const newestOf = (userId: number) => newest.get(userId) as SessionRow | undefined

  /**
   * Whether `s` may be replaced now. A session not replaced yet may, while it is the operator's
   * newest; one already replaced may be replaced again only within the grace after its first
   * replacement, while that replacement is still the newest session and neither ended nor replaced
   * itself (the answer carrying it was lost, so the client asks again).
   */
  function replaceable(s: SessionRow, at: number): boolean {
    const latest = newestOf(s.user_id)
    if (s.replaced_by === null) return latest?.token_hash === s.token_hash
    const next = byHash(s.replaced_by)
    return (
      s.replaced_at !== null &&
      at < s.replaced_at + REFRESH_GRACE_MS &&
      next !== undefined &&
      latest?.token_hash === next.token_hash &&
      next.replaced_by === null &&
      (next.revoked_reason === null || next.revoked_reason === 'replaced')
    )
  }

  /**
   * Marks `s` as replaced by the session of `hash`; a replacement asked again ends the one it
   * replaces. Conditional on the replacement `s` was checked with: false when another request
   * replaced it in between.
   */
  function markReplaced(s: SessionRow, hash: string, at: number): boolean {
    const since = s.replaced_at ?? at
    if (replace.run(hash, since, since + REFRESH_GRACE_MS, s.token_hash, s.replaced_by).changes !== 1) return false
    if (s.replaced_by !== null) endReplacement.run(s.replaced_by)
    return true
  }

  function insert(token: string, userId: number, loginWay: string, at: number, expiresAt: number, family: string, lastOrderId: number | null) {
    insertStmt.run(digest(token), userId, loginWay, at, expiresAt, lastOrderId, family)
  }

  /**
   * Starts a session for the operator. Sessions still alive elsewhere end: their tokens answer
   * 4001 from now on. Tokens that have already expired keep answering 4002, so that a device
   * whose own token ran out and which is logging in again is not told it was logged in elsewhere.
   */
  function issue(userId: number, loginWay: string): Issued {
    const at = now()
    const token = newToken()
    const expiresAt = at + settings.tokenTtl * 1000
    db.transaction(() => {
      endElsewhere.run(userId, at)
      dropOld.run(at - RELOGIN_WINDOW_MS - DAY_MS)
      insert(token, userId, loginWay, at, expiresAt, digest(token), null)
      // The re-login code stands in for an SMS code only while the newest session is a code session.
      if (loginWay === 'verification') allowCodeRelogin(userId, expiresAt)
      else setReloginUntil.run(0, userId)
    })()
    return { token, expire: settings.tokenTtl, expiresAt }
  }

  return {
    issue,

    authenticate(token: string): SessionUser {
      if (token === '') sessionError(SESSION_CODE.NO_TOKEN, '请先登录')
      const row = withUser(digest(token))
      if (!row) sessionError(SESSION_CODE.ELSEWHERE, '登录信息无效，请重新登录')
      refuseEnded(row)
      if (now() >= row.expires_at) sessionError(SESSION_CODE.EXPIRED, '登录已过期')
      refuseGone(row)
      const [user, s] = [row as UserRow, row]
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
     * Exchanges a live token for a new one; an expired token cannot be renewed (6001). The old
     * token keeps working for the grace, then expires. A token already refreshed can be refreshed
     * again only within that grace, and the session the first refresh made then ends: one token
     * never turns into two live sessions. The new session carries on what the old one knew: the
     * order the operator has open.
     */
    refresh(token: string): Issued {
      const s = find(token)
      refuseEnded(s)
      const at = now()
      if (at >= s.expires_at) sessionError(SESSION_CODE.NOT_RENEWABLE, '登录已过期，无法续期，请重新登录')
      activeUser(s.user_id)
      if (!replaceable(s, at)) sessionError(SESSION_CODE.NOT_RENEWABLE, '登录信息已续期，请重新登录')
      const next = newToken()
      const expiresAt = at + settings.tokenTtl * 1000
      db.transaction(() => {
        if (!markReplaced(s, digest(next), at)) sessionError(SESSION_CODE.NOT_RENEWABLE, '登录信息已续期，请重新登录')
        insert(next, s.user_id, s.login_way, at, expiresAt, s.family ?? s.token_hash, s.last_order_id)
        if (s.login_way === 'verification') allowCodeRelogin(s.user_id, expiresAt)
      })()
      return { token: next, expire: settings.tokenTtl, expiresAt }
    },

    /**
     * A code session logging in again by itself, with the token it held as proof: the token must
     * be of the operator's newest session, a code session, not ended, and expired less than 7 days
     * ago. The proof is spent by its use; the same re-login asked again within the grace (its
     * answer was lost) succeeds again and ends the session the first one made.
     */
    reLoginWithProof(userId: number, proof: string): Issued {
      const at = now()
      const s = proof === '' ? undefined : byHash(digest(proof))
      const valid =
        s !== undefined &&
        s.user_id === userId &&
        s.login_way === 'verification' &&
        s.revoked_reason === null &&
        at < s.expires_at + RELOGIN_WINDOW_MS &&
        replaceable(s, at)
      if (!valid) refuse(RELOGIN_REFUSED)
      return db.transaction(() => {
        // The proof's own session is over: it must not count as a session alive elsewhere.
        endNow.run(at, s.token_hash)
        const issued = issue(userId, 'verification')
        if (!markReplaced(s, digest(issued.token), at)) refuse(RELOGIN_REFUSED)
        return issued
      })()
    },

    /** Logout ends the session and every session of the same login still in its grace. */
    end(user: SessionUser): void {
      db.transaction(() => {
        const family = (byHash(user.token_hash)?.family ?? user.token_hash) as string
        logout.run(user.token_hash, family)
        setReloginUntil.run(0, user.id)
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
        const row = openOrderGet.get(user.token_hash) as
          | { last_order_id: number | null }
          | undefined
        return row?.last_order_id ?? null
      },
      set(user: SessionUser, orderId: number): void {
        openOrderSet.run(orderId, user.token_hash)
      },
    },
  }
}
