// The login session: the token the WMS server issued, its expiry, and the way and data of the
// last login. Every facade call passes through here: the token goes into `Authorization`, a
// token in its last 20 minutes is refreshed first, an expired one (up to 7 days) is replaced
// by logging in again with the stored credentials, and the server's session codes end the
// session and lead to the login screen. Screens never see any of it: their `success` runs with
// the body of their own call, possibly after a refresh or re-login in between.
//
// The pieces live beside it: the token store, the refresh, the login and re-login, the
// session codes, the re-login guard, and the one renewal in flight that waiting calls join.
import type { Platform } from '../../platform/types'
import type { AppConfig } from '../../config'
import type { AnyEndpoint, Envelope } from '@contract'
import type { RequestLayer } from './request'
import type { Failure, RequestOptions } from './callTypes'
import { callHandler, settleHandlers, type Attempt } from './attempt'
import { createTokenStore } from './tokenStore'
import { createTokenRefresh } from './tokenRefresh'
import { createLogin, type LoginRequest } from './login'
import { createLoginJump, type SessionUi } from './loginJump'
import { createRenewal } from './renewal'
import { createSessionCodes } from './sessionCodes'
import { createWriteKeys, isKeyedWrite } from './writeKeys'
import { createReadCopies } from './readCopies'
import { isTransportFailure, OFFLINE_FAILURE } from './request'
import { IDEMPOTENCY_HEADER } from '@contract'

export { KEYS } from './tokenStore'
export { findToken, type LoginWay } from './login'
export { ELSEWHERE_TEXT, SESSION_CODE } from './sessionCodes'
export { GUARD_RELEASE_MS, type SessionUi } from './loginJump'
export { REFRESH_SETTLE_MS } from './tokenRefresh'

export const REFRESH_BEFORE_MS = 20 * 60 * 1000
export const RELOGIN_LIMIT_MS = 7 * 24 * 3600 * 1000
export const EXPIRED_TEXT = '登录信息失效，请重新登录'

export interface Handlers {
  success?: (res: any) => void
  fail?: (err: any) => void
  complete?: (res: any) => void
}

export type LoginOptions = LoginRequest & Handlers

export interface SessionDeps {
  platform: Platform
  config: AppConfig
  layer: RequestLayer
  utils: SessionUi
  /** The address of the login screen, where an ended session leads. */
  loginUrl: string
  /** Empties the page stack and opens `url`; `done` runs once the login screen is in front. */
  relaunch: (url: string, done: () => void) => void
}

const isPresent = (v: unknown) => v !== undefined && v !== null && v !== ''
const isEnvelope = (v: unknown) => typeof v === 'object' && v !== null && 'code' in v
/** The body a kept write's `success` receives. */
const outboxPending = () => ({ code: 200, data: null, message: '已保存，待同步', pending: true as const })

export function createSession(deps: SessionDeps) {
  const { platform, config, layer, utils } = deps
  const { clock } = platform
  const store = createTokenStore(platform)
  const jump = createLoginJump({ clock, utils, loginUrl: deps.loginUrl, relaunch: deps.relaunch })
  const renewal = createRenewal()
  const refresh = createTokenRefresh({ layer, store, clock, serverBaseUrl: config.serverBaseUrl })
  const { login, reLogin } = createLogin({ platform, config, layer, store })
  const clearSession = () => store.clear()
  const sessionCode = createSessionCodes({ jump, utils, clearSession })
  const keys = config.idempotency ? createWriteKeys(() => platform.newId()) : null
  // Kept answers go with the outbox: off, lookups behave exactly as without them.
  const copies = keys && platform.outbox ? createReadCopies(platform.storage) : null
  // Keeps a write that could not go out; set by the outbox, which sends through this session.
  let keeper: ((o: RequestOptions, endpoint: AnyEndpoint, key: string) => Promise<boolean>) | null = null
  // Whether a write cannot go out as it stands (it names photos not uploaded yet): it is kept.
  let mustKeep: (o: RequestOptions) => boolean = () => false
  const renewedHooks: Array<() => void> = []
  const tellRenewed = () => renewedHooks.forEach((h) => h())
  const report = (e: unknown) => platform.console.error('[session] a handler failed', e)
  const fail = (o: Handlers, err: unknown) => callHandler(o.fail, err, report)

  /** The session cannot renew itself: it ends with the expiry alert and the login screen, once. */
  function expire() {
    if (!jump.free) return
    clearSession()
    jump.alertThenLogin(EXPIRED_TEXT)
  }

  /** A re-login the session runs by itself; one that had nothing to log in with ends the session. */
  async function renewByLogin(quiet = false): Promise<Attempt> {
    const r = await reLogin(quiet ? { quietTransport: true } : {})
    if (r.lost) expire()
    return r
  }

  /** Whether the outbox keeps this call when it cannot go out or gets no answer. */
  const keepable = (o: RequestOptions, endpoint: AnyEndpoint): boolean => keys !== null && keeper !== null && !!o.outbox && isKeyedWrite(endpoint)

  /** Whether this call is answered without the network: a write the outbox keeps, a lookup with a kept copy. */
  function servedOffline(o: RequestOptions, endpoint: AnyEndpoint): boolean {
    if (keepable(o, endpoint)) return true
    return copies !== null && readsCopy(o) && copies.find(config.serverBaseUrl + endpoint.path, o.data) !== undefined
  }

  /** Whether this call is a lookup that asks for its answer to be kept for reading offline. */
  const readsCopy = (o: RequestOptions): boolean => o.keepCopy === true && String(o.method ?? 'GET').toUpperCase() === 'GET'

  /**
   * A renewal (refresh or re-login) that ended without success. Without an answer, a write the
   * outbox keeps is kept as if its own attempt had got none, with the key it goes out with;
   * any other failure goes to the caller's `fail`, and its `complete` does not run.
   */
  function renewalFailed(o: RequestOptions, endpoint: AnyEndpoint, err: unknown) {
    if (!keepable(o, endpoint) || !isTransportFailure(err)) return fail(o, err)
    const header = keys!.headerFor(o, endpoint, o.data, o.header, o.idempotencyKey)
    keepOrTell(o, endpoint, header[IDEMPOTENCY_HEADER], () => fail(o, err))
  }

  /**
   * Keeps a write in the outbox: its `success` runs with the pending body. A write the store
   * could not take goes on as a failure without an answer, told as the layer tells one.
   */
  function keepOrTell(o: RequestOptions, endpoint: AnyEndpoint, key: string, otherwise: () => void) {
    void keeper!(o, endpoint, key).then((ok) => {
      if (ok) return callHandler(o.success, outboxPending(), report)
      if (o.quietTransport !== true) layer.tellNoAnswer()
      otherwise()
    })
  }

  /**
   * `renewed`: this call has already waited for its own refresh or re-login. It is not renewed
   * a second time, so a server that hands out tokens living less than 20 minutes (or none at
   * all) cannot keep a call refreshing for ever; it goes out with the token it got, and a 4002
   * answer to it then goes to its `fail` instead of logging in once more.
   */
  async function tokenRequest(o: RequestOptions, endpoint: AnyEndpoint, renewed = false): Promise<void> {
    // A refresh or re-login in flight: wait for it, then go on with whatever it stored.
    for (let waiting = renewal.inFlight(); waiting; waiting = renewal.inFlight()) await waiting
    const token = store.token()
    const expireValue = store.expire()
    if (!renewed && isPresent(token) && isPresent(expireValue)) {
      const now = clock.now()
      const expiry = Number(expireValue)
      let renew: ((quiet: boolean) => Promise<Attempt>) | null = null
      if (now < expiry && now >= expiry - REFRESH_BEFORE_MS) renew = (quiet) => refresh(quiet)
      else if (now - expiry > RELOGIN_LIMIT_MS) {
        // The call is dropped: none of its handlers run.
        return expire()
      } else if (now > expiry) renew = renewByLogin
      // Offline no renewal can succeed: a call answered without the network is answered so, and
      // one the operator did not ask for fails as it would, without a word.
      if (renew && !(!layer.online && (servedOffline(o, endpoint) || o.background === true))) {
        const quiet = o.quietTransport === true || keepable(o, endpoint)
        const start = renew
        const r = await renewal.run(() => start(quiet))
        if (r.ok) tellRenewed()
        if (!r.ok) return renewalFailed(o, endpoint, r.error)
        return tokenRequest(o, endpoint, true)
      }
    }
    o.header = store.header()
    send(o, endpoint, false, renewed)
  }

  function send(o: RequestOptions, endpoint: AnyEndpoint, resend: boolean, renewed: boolean) {
    o.url = config.serverBaseUrl + endpoint.path
    const keyed = keys !== null && isKeyedWrite(endpoint)
    const header = keyed ? keys.headerFor(o, endpoint, o.data, o.header, o.idempotencyKey) : o.header
    const keep = keepable(o, endpoint)
    const kept = (err: unknown) => keepOrTell(o, endpoint, header![IDEMPOTENCY_HEADER], () => onFailure(o, endpoint, err as Failure, renewed))
    // Offline, a write the outbox may keep is kept at once, without a word about the network.
    // So is a write naming photos not uploaded yet: it goes out with the outbox, after them.
    if (keep && (!layer.online || mustKeep(o))) return kept({ errMsg: OFFLINE_FAILURE })
    const copying = copies !== null && readsCopy(o)
    const copy = copying && !layer.online ? copies.find(o.url, o.data) : undefined
    if (copy) return void o.success?.(copy as unknown as Envelope)
    // Each attempt goes out as its own record over the caller's fields, so the session can
    // look at a refusal before the caller's `fail` sees it.
    void layer.dispatchRequest(
      {
        ...o,
        header,
        // A write the outbox keeps says "已保存，待同步", not that the network failed.
        ...(keep ? { quietTransport: true } : {}),
        success: (res) => {
          keys?.answered(o)
          // Kept once the screen has drawn the answer, and the frame after it: writing a long
          // answer to storage would otherwise hold up the frame that shows it, or share the next
          // one with the rows a list draws around the viewport once its first frame is painted.
          // No operator's edit comes within those two frames.
          if (copying) clock.afterPaint(() => clock.afterPaint(() => copies.save(o.url!, o.data, res)))
          o.success?.(res)
        },
        fail: (err) => (keep && isTransportFailure(err) ? kept(err) : onFailure(o, endpoint, err, renewed)),
        complete: (res) => o.complete?.(res),
      },
      { resend },
    )
  }

  function onFailure(o: RequestOptions, endpoint: AnyEndpoint, err: Failure, renewed: boolean) {
    const kind = sessionCode(err)
    // A server that refuses even the token this call just got would otherwise keep it logging
    // in and sending again for ever.
    if (kind === 'caller' || (kind === 'expired' && renewed)) {
      // A refusal in the envelope ends the action; no answer at all leaves it open for a re-tap.
      if (isEnvelope(err)) keys?.answered(o)
      return o.fail?.(err)
    }
    if (kind === 'expired') void expired(o, endpoint)
  }

  /** A 4002 answer: log in again (or wait for the renewal in flight) and send the same call again. */
  async function expired(o: RequestOptions, endpoint: AnyEndpoint) {
    const waiting = renewal.inFlight()
    if (waiting) {
      // Another call is renewing: send this one with the token it stores, once it has ended.
      for (let w: Promise<void> | null = waiting; w; w = renewal.inFlight()) await w
      o.header = store.header()
      return send(o, endpoint, true, false)
    }
    const r = await renewal.run(() => renewByLogin(o.quietTransport === true || keepable(o, endpoint)))
    if (r.ok) tellRenewed()
    if (!r.ok) return renewalFailed(o, endpoint, r.error)
    o.header = store.header()
    send(o, endpoint, true, true)
  }

  return {
    /** Logs in by the given way and stores the session; `success` receives the record that held the token. */
    doLogin(o: LoginOptions) {
      void login(o).then((r) => {
        settleHandlers(o, r, report)
        if (r.ok) tellRenewed()
      })
    },
    /** Logs in again with the stored way and data. */
    reLogin(o: Handlers & { isLoading?: boolean | string } = {}) {
      void reLogin({ isLoading: o.isLoading }).then((r) => {
        settleHandlers(o, r, report)
        if (r.lost) expire()
      })
    },
    /** The outbox keeps the writes that could not go out through `keep` (false: it could not store it). */
    keepWith(keep: (o: RequestOptions, endpoint: AnyEndpoint, key: string) => Promise<boolean>, always?: (o: RequestOptions) => boolean) {
      keeper = keep
      if (always) mustKeep = always
    },
    /** Runs `hook` after every refresh or re-login that stored a new token, and after a login. */
    onRenewed(hook: () => void) {
      renewedHooks.push(hook)
    },
    /**
     * The operator whose session is stored: null when nobody is logged in, '' when the session
     * names none (a login without credentials).
     */
    operator: (): Promise<string | null> => (isPresent(store.token()) ? store.operator() : Promise.resolve(null)),
    /** Exchanges the stored token for a new one. */
    refreshToken(o: Handlers = {}) {
      void refresh().then((r) => settleHandlers(o, r, report))
    },
    tokenRequest: (o: RequestOptions, endpoint: AnyEndpoint) => void tokenRequest(o, endpoint),
    sendRequest: (o: RequestOptions, endpoint: AnyEndpoint) => send(o, endpoint, false, false),
    clearSession,
    /** For diagnostics and tests: whether a refresh or re-login runs, and the login-jump guard. */
    get refreshing() {
      return renewal.busy
    },
    get guard() {
      return jump.guard
    },
  }
}

export type Session = ReturnType<typeof createSession>
