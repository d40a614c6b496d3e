import type { Ctx, SessionUser } from './context'
import { digest, newToken } from './passwords'
import { sessionError, SESSION } from './errors'

const DAY_MS = 24 * 3600 * 1000
/** A client may log in again by itself for up to 7 days after its token expired. */
export const RELOGIN_WINDOW_MS = 7 * DAY_MS
/** After a refresh the old token keeps working this long, for calls already on their way. */
const REFRESH_GRACE_MS = 30_000

interface SessionRow {
  token_hash: string
  user_id: number
  login_way: string
  expires_at: number
  revoked_reason: string | null
}

export interface Issued {
  token: string
  expire: number
  expiresAt: number
}

/**
 * Starts a session for the operator. Sessions still alive elsewhere end: their tokens answer
 * 4001 from now on. Tokens that have already expired keep answering 4002, so that a device
 * whose own token ran out and which is logging in again is not told it was logged in elsewhere.
 */
export function issueSession(ctx: Ctx, userId: number, loginWay: string): Issued {
  const now = ctx.now()
  const token = newToken()
  const expiresAt = now + ctx.settings.tokenTtl * 1000
  const tx = ctx.db.transaction(() => {
    ctx.db
      .prepare("UPDATE session SET revoked_reason = 'elsewhere' WHERE user_id = ? AND revoked_reason IS NULL AND expires_at > ?")
      .run(userId, now)
    ctx.db.prepare('DELETE FROM session WHERE expires_at < ?').run(now - RELOGIN_WINDOW_MS - DAY_MS)
    ctx.db
      .prepare('INSERT INTO session (token_hash, user_id, login_way, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(digest(token), userId, loginWay, now, expiresAt)
    // The re-login code stands in for an SMS code only while the newest session is a code session.
    if (loginWay === 'verification') allowCodeRelogin(ctx, userId, expiresAt)
    else ctx.db.prepare('UPDATE user SET code_relogin_until = 0 WHERE id = ?').run(userId)
  })
  tx()
  return { token, expire: ctx.settings.tokenTtl, expiresAt }
}

/** The re-login code is honoured while the client could still be re-logging a code session in. */
export function allowCodeRelogin(ctx: Ctx, userId: number, expiresAt: number): void {
  ctx.db.prepare('UPDATE user SET code_relogin_until = ? WHERE id = ?').run(expiresAt + RELOGIN_WINDOW_MS, userId)
}

function findSession(ctx: Ctx, token: string): SessionRow {
  if (token === '') sessionError(SESSION.NO_TOKEN, '请先登录')
  const row = ctx.db
    .prepare('SELECT token_hash, user_id, login_way, expires_at, revoked_reason FROM session WHERE token_hash = ?')
    .get(digest(token)) as SessionRow | undefined
  if (!row) sessionError(SESSION.ELSEWHERE, '登录信息无效，请重新登录')
  return row
}

/** The token of a request's `Authorization` header (the whole value, no prefix). */
export function tokenOf(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header
  return (value ?? '').trim()
}

export function authenticate(ctx: Ctx, token: string): SessionUser {
  const s = findSession(ctx, token)
  const now = ctx.now()
  if (s.revoked_reason === 'elsewhere') sessionError(SESSION.ELSEWHERE, '您的账号已在其他设备登录')
  if (s.revoked_reason !== null) sessionError(SESSION.ELSEWHERE, '登录已退出，请重新登录')
  if (now >= s.expires_at) sessionError(SESSION.EXPIRED, '登录已过期')
  const user = ctx.db
    .prepare('SELECT id, company_id, warehouse_id, username, nickname, phone, status FROM user WHERE id = ?')
    .get(s.user_id) as (Omit<SessionUser, 'token_hash' | 'login_way'> & { status: number }) | undefined
  if (!user || user.status !== 1) sessionError(SESSION.USER_GONE, '账号已注销或被删除')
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
}

/** Exchanges a live token for a new one; an expired token cannot be renewed (6001). */
export function refreshSession(ctx: Ctx, token: string): Issued {
  const s = findSession(ctx, token)
  const now = ctx.now()
  if (s.revoked_reason === 'elsewhere') sessionError(SESSION.ELSEWHERE, '您的账号已在其他设备登录')
  if (s.revoked_reason !== null) sessionError(SESSION.ELSEWHERE, '登录已退出，请重新登录')
  if (now >= s.expires_at) sessionError(SESSION.NOT_RENEWABLE, '登录已过期，无法续期，请重新登录')
  const next = newToken()
  const expiresAt = now + ctx.settings.tokenTtl * 1000
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE session SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?')
      .run(now + REFRESH_GRACE_MS, s.token_hash)
    ctx.db
      .prepare('INSERT INTO session (token_hash, user_id, login_way, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(digest(next), s.user_id, s.login_way, now, expiresAt)
    if (s.login_way === 'verification') allowCodeRelogin(ctx, s.user_id, expiresAt)
  })()
  return { token: next, expire: ctx.settings.tokenTtl, expiresAt }
}

export function endSession(ctx: Ctx, user: SessionUser): void {
  ctx.db.transaction(() => {
    ctx.db.prepare("UPDATE session SET revoked_reason = 'logout' WHERE token_hash = ?").run(user.token_hash)
    ctx.db.prepare('UPDATE user SET code_relogin_until = 0 WHERE id = ?').run(user.id)
  })()
}
