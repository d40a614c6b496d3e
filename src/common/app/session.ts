// The login session: the token the WMS server issued, its expiry, and the way and data of the
// last login. Every facade call passes through here: the token goes into `Authorization`, a
// token in its last 20 minutes is refreshed first, an expired one (up to 7 days) is replaced
// by logging in again with the stored credentials, and the server's session codes end the
// session and lead to the login screen. Screens never see any of it: their `success` runs with
// the body of their own call, possibly after a refresh or re-login in between.
//
// The credentials of the last login (`login_data`) live in the platform's protected storage,
// never in plain storage.
import type { Platform } from '../../platform/types'
import type { AppConfig } from '../../config'
import { pages, urlOf } from '../../routes'
import { ENDPOINTS, SESSION_CODE, type AnyEndpoint, type Endpoint, type LoginAnswerData, type RefreshAnswer } from '@contract'
import type { Failure, RequestLayer, RequestOptions } from './request'

export const REFRESH_BEFORE_MS = 20 * 60 * 1000
export const RELOGIN_LIMIT_MS = 7 * 24 * 3600 * 1000
export const FLAG_WAIT_MS = 1000
export const REFRESH_SETTLE_MS = 500
export const GUARD_RELEASE_MS = 350
export const LOGIN_PAGE = urlOf(pages.login)
export const EXPIRED_TEXT = '登录信息失效，请重新登录'
export const ELSEWHERE_TEXT = '您的账号在其他设备登录，如不是本人操作，请及时修改密码'

/** Session error codes in the `code` of a refused body (named in the contract). */
export { SESSION_CODE }

export const KEYS = { token: 'token', expire: 'expire', way: 'login_way', data: 'login_data' } as const

export type LoginWay = 'password' | 'verification' | 'weixin' | 'qq' | 'sinaweibo' | 'apple'
const PROVIDER_WAYS: readonly string[] = ['weixin', 'qq', 'sinaweibo', 'apple']

export interface Handlers {
  success?: (res: any) => void
  fail?: (err: any) => void
  complete?: (res: any) => void
}

export interface LoginOptions extends Handlers {
  login_way: LoginWay | string
  /** The login endpoint; the password login's when absent. */
  endpoint?: Endpoint<Record<string, unknown>, LoginAnswerData, 'POST'>
  data?: Record<string, unknown>
  isLoading?: boolean | string
}

/** What the session shows: the message toast and the one-button alert. */
export interface SessionUi {
  msg: (text: unknown) => void
  alert: (o: { title: string; content: string; yesBtnText: string; yes: () => void }) => void
}

export interface SessionDeps {
  platform: Platform
  config: AppConfig
  layer: RequestLayer
  utils: SessionUi
  /** Empties the page stack and opens `url`; `done` runs once the login screen is in front. */
  relaunch: (url: string, done: () => void) => void
}

const isPresent = (v: unknown) => v !== undefined && v !== null && v !== ''
const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A lifetime the server sent, as whole seconds; anything unreadable counts as 0. */
function seconds(v: unknown): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** The record that holds the token in a login answer, and the token itself. */
export function findToken(body: unknown): { record: Record<string, any>; token: string } {
  if (!isRecord(body)) return { record: {}, token: '' }
  if (isPresent(body.token)) return { record: body, token: String(body.token) }
  if (isRecord(body.data)) {
    const record = body.data
    const token = isPresent(record.token) ? record.token : isRecord(record.data) ? record.data.token : undefined
    return { record, token: isPresent(token) ? String(token) : '' }
  }
  return { record: isPresent(body.data) ? body.data : {}, token: '' }
}

export function createSession(deps: SessionDeps) {
  const { platform, config, layer, utils } = deps
  const { storage, secure, clock } = platform

  // Set while a refresh or a re-login runs; new calls wait in steps of FLAG_WAIT_MS.
  let refreshing = false
  // One jump to the login screen at a time, however many calls meet a session ending at once.
  let guard = 0

  const address = (endpoint: AnyEndpoint) => config.serverBaseUrl + endpoint.path
  const later = (fn: () => void, ms: number) => clock.setTimeout(fn, ms)
  const warn = (what: string) => (e: unknown) => platform.console.warn(`[session] ${what}`, e)

  function toLogin() {
    deps.relaunch(LOGIN_PAGE, () => later(() => (guard = 0), GUARD_RELEASE_MS))
  }

  /** The one-button alert, then the login screen; only one of these at a time. */
  function alertThenLogin(text: string) {
    if (guard !== 0) return
    guard = 1
    utils.alert({ title: '提示', content: text, yesBtnText: '确定', yes: toLogin })
  }

  function jumpToLogin() {
    if (guard !== 0) return
    guard = 1
    toLogin()
  }

  function clearSession() {
    for (const key of [KEYS.token, KEYS.expire, KEYS.way]) storage.remove(key)
    // The credentials and the key that protects them are forgotten together.
    secure.clear().catch(warn('the credential store could not be cleared'))
  }

  /** Writes the token and its expiry; `done` runs once both writes have completed. */
  function storeToken(token: string, lifetime: unknown, done: () => void) {
    const expire = clock.now() + 1000 * seconds(lifetime)
    let left = 2
    const one = () => {
      left -= 1
      if (left === 0) done()
    }
    storage.set(KEYS.token, token, { complete: one })
    storage.set(KEYS.expire, expire, { complete: one })
  }

  /** `proof`: fields posted with this login but never kept with the credentials. */
  function postLogin(o: LoginOptions, endpoint: AnyEndpoint<'POST'>, data: unknown, credentials: boolean, proof?: Record<string, unknown>) {
    layer.dispatchRequest({
      url: address(endpoint),
      method: 'POST',
      data: proof && isRecord(data) ? { ...data, ...proof } : data,
      header: { 'Content-Type': 'application/json' },
      isLoading: o.isLoading,
      success(body) {
        const { record, token } = findToken(body)
        storage.setSync(KEYS.way, o.login_way)
        if (credentials) secure.set(KEYS.data, data).catch(warn('the login data could not be stored'))
        storeToken(token, record.expire, () => o.success?.(record))
      },
      fail: (err) => o.fail?.(err),
      complete: (res) => o.complete?.(res),
    })
  }

  function refuse(o: Handlers, err: unknown = {}) {
    o.fail?.(err)
    o.complete?.(err)
  }

  /**
   * `automatic`: a re-login the session runs by itself. The stored token then stays until the
   * new one is written, so a re-login lost to a passing network fault leaves the session as it
   * was (later calls try again) instead of sending them without a token, which the server
   * answers with 4000 and the operator finds himself on the login screen. An interactive
   * login removes the token first.
   */
  function loginAs(o: LoginOptions, automatic: { proof?: Record<string, unknown> } | null) {
    if (!automatic) storage.remove(KEYS.token)
    const way = o.login_way
    if (way === 'password' || way === 'verification') {
      postLogin(o, o.endpoint ?? ENDPOINTS.login, o.data ?? {}, true, automatic?.proof)
      return
    }
    if (!PROVIDER_WAYS.includes(way)) {
      refuse(o)
      return
    }
    platform.device.getProviders({
      success(providers) {
        if (!Array.isArray(providers) || !providers.includes(way)) return refuse(o)
        platform.device.providerLogin(way, {
          success: (auth) => postLogin(o, way === 'weixin' ? ENDPOINTS.login : ENDPOINTS.wechatAppLogin, auth, false),
          fail: (err) => refuse(o, err),
        })
      },
      fail: (err) => refuse(o, err),
    })
  }

  function doLogin(o: LoginOptions) {
    loginAs(o, null)
  }

  /**
   * A session that must log in again but holds nothing to log in with (no way, or the
   * credentials are gone, as when protected storage could only keep them in memory and the
   * page was reloaded). The call fails as usual; the session then ends with the expiry
   * alert and the login screen, or every later call would fail silently and leave the
   * operator stuck with no way forward but logging out by hand.
   */
  function noCredentials(o: Handlers) {
    refuse(o)
    if (guard !== 0) return
    clearSession()
    alertThenLogin(EXPIRED_TEXT)
  }

  function reLogin(o: Handlers & { isLoading?: boolean | string }) {
    const way = storage.get<string>(KEYS.way) ?? ''
    if (way === 'password' || way === 'verification') {
      secure.get<Record<string, unknown>>(KEYS.data).then(
        (stored) => {
          if (!isRecord(stored)) return noCredentials(o)
          // A verification session logs in again with the stored phone and the re-login code,
          // at the password endpoint; with the proof extension also with the expired token.
          const data = way === 'verification' ? { ...stored, code: config.reLoginCode } : stored
          const token = storage.get(KEYS.token)
          const proof = way === 'verification' && config.reLoginProof && isPresent(token) ? { relogin_token: String(token) } : undefined
          loginAs({ ...o, login_way: way, data }, { proof })
        },
        () => noCredentials(o),
      )
      return
    }
    if (PROVIDER_WAYS.includes(way)) {
      loginAs({ ...o, login_way: way }, {})
      return
    }
    noCredentials(o)
  }

  function refreshToken(o: Handlers) {
    layer.dispatchRequest<unknown, RefreshAnswer>({
      url: address(ENDPOINTS.refreshToken),
      method: 'POST',
      header: { 'Content-Type': 'application/json', Authorization: String(storage.get(KEYS.token) ?? '') },
      success(body) {
        const token = isPresent(body.token) ? body.token : isRecord(body.data) && isPresent(body.data.token) ? body.data.token : ''
        storeToken(String(token), body.expire, () => later(() => o.success?.(body), REFRESH_SETTLE_MS))
      },
      fail: (err) => o.fail?.(err),
      complete: (res) => o.complete?.(res),
    })
  }

  function withToken(o: RequestOptions) {
    o.header = { 'Content-Type': 'application/json', Authorization: String(storage.get(KEYS.token) ?? '') }
  }

  /**
   * `renewed`: this call has already waited for its own refresh or re-login. It is not renewed
   * a second time, so a server that hands out tokens living less than 20 minutes (or none at
   * all) cannot keep a call refreshing for ever; it goes out with the token it got, and a 4002
   * answer to it then goes to its `fail` instead of logging in once more.
   */
  function tokenRequest(o: RequestOptions, endpoint: AnyEndpoint, renewed = false) {
    if (refreshing) {
      later(() => tokenRequest(o, endpoint, renewed), FLAG_WAIT_MS)
      return
    }
    const token = storage.get(KEYS.token)
    const expireValue = storage.get(KEYS.expire)
    if (!renewed && isPresent(token) && isPresent(expireValue)) {
      const now = clock.now()
      const expire = Number(expireValue)
      const renew = (run: (h: Handlers) => void) => {
        refreshing = true
        // On failure the caller's `fail` runs, but not its `complete`: the call was never sent.
        run({
          success: () => {
            refreshing = false
            tokenRequest(o, endpoint, true)
          },
          fail: (err) => {
            refreshing = false
            o.fail?.(err)
          },
        })
      }
      if (now < expire && now >= expire - REFRESH_BEFORE_MS) return renew(refreshToken)
      if (now - expire > RELOGIN_LIMIT_MS) {
        // The call is dropped: none of its handlers run.
        if (guard === 0) {
          clearSession()
          alertThenLogin(EXPIRED_TEXT)
        }
        return
      }
      if (now > expire) return renew(reLogin)
    }
    withToken(o)
    send(o, endpoint, false, renewed)
  }

  function sendRequest(o: RequestOptions, endpoint: AnyEndpoint) {
    send(o, endpoint, false, false)
  }

  function send(o: RequestOptions, endpoint: AnyEndpoint, resend: boolean, renewed: boolean) {
    o.url = address(endpoint)
    // Each attempt goes out as its own record over the caller's fields, so the session can
    // look at a refusal before the caller's `fail` sees it.
    const attempt: RequestOptions = {
      ...o,
      success: (res) => o.success?.(res),
      fail: (err) => handleFailure(o, endpoint, err, renewed),
      complete: (res) => o.complete?.(res),
    }
    layer.dispatchRequest(attempt, { resend })
  }

  function handleFailure(o: RequestOptions, endpoint: AnyEndpoint, err: Failure, renewed: boolean) {
    // Any kind of failure is read by its fields; only a body with data and a code is examined.
    const fields: Record<string, any> = isRecord(err) ? err : {}
    const data = fields.data
    const hasData = data !== undefined && data !== null && data !== false && data !== 0 && data !== ''
    const hasCode = isPresent(fields.code) && Number(fields.code) !== 0
    if (!hasData || !hasCode) return o.fail?.(err)

    switch (Number(fields.code)) {
      case SESSION_CODE.EXPIRED:
        // A server that refuses even the token this call just got would otherwise keep it
        // logging in and sending again for ever.
        if (renewed) return o.fail?.(err)
        if (refreshing) {
          // Another call is logging in again: send this one with the token it stores. While
          // that login is still running, keep waiting, or the call would go out with no
          // token at all and end the session.
          const retry = () => {
            if (refreshing) return void later(retry, FLAG_WAIT_MS)
            withToken(o)
            send(o, endpoint, true, false)
          }
          later(retry, FLAG_WAIT_MS)
          return
        }
        refreshing = true
        reLogin({
          success: () => {
            refreshing = false
            withToken(o)
            send(o, endpoint, true, true)
          },
          fail: (e) => {
            refreshing = false
            o.fail?.(e)
          },
        })
        return
      case SESSION_CODE.ELSEWHERE:
        clearSession()
        alertThenLogin(ELSEWHERE_TEXT)
        return
      case SESSION_CODE.NO_TOKEN:
        jumpToLogin()
        return
      case SESSION_CODE.NOT_RENEWABLE:
      case SESSION_CODE.PASSWORD_CHANGED:
      case SESSION_CODE.USER_GONE:
        utils.msg(isRecord(data) && isPresent(data.msg) ? data.msg : fields.message)
        clearSession()
        jumpToLogin()
        return
      default:
        o.fail?.(err)
    }
  }

  return {
    doLogin,
    reLogin,
    refreshToken,
    tokenRequest: (o: RequestOptions, endpoint: AnyEndpoint) => tokenRequest(o, endpoint),
    sendRequest,
    clearSession,
    /** For diagnostics and tests: whether a refresh or re-login runs, and the login-jump guard. */
    get refreshing() {
      return refreshing
    },
    get guard() {
      return guard
    },
  }
}

export type Session = ReturnType<typeof createSession>
