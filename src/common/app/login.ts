// Logging in: by password or SMS code (posted with the default JSON header and no token), or
// by a platform sign-in provider; and logging in again by itself with the stored way and
// credentials once the token has expired. A login that succeeds stores the session and
// resolves with the record of the answer that held the token.
import type { Platform } from '../../platform/types'
import type { AppConfig } from '../../config'
import { ENDPOINTS, type AnyEndpoint, type Endpoint, type LoginAnswerData } from '@contract'
import type { RequestLayer } from './request'
import type { TokenStore } from './tokenStore'
import { answering, failed, succeeded, type Answered, type Attempt } from './attempt'

export type LoginWay = 'password' | 'verification' | 'weixin' | 'qq' | 'sinaweibo' | 'apple'
const PROVIDER_WAYS: readonly string[] = ['weixin', 'qq', 'sinaweibo', 'apple']

export interface LoginRequest {
  login_way: LoginWay | string
  /** The login endpoint; the password login's when absent. */
  endpoint?: Endpoint<Record<string, unknown>, LoginAnswerData, 'POST'>
  data?: Record<string, unknown>
  isLoading?: boolean | string
  /** A login without an answer is told by the call that asked for it (a kept write). */
  quietTransport?: boolean
}

/**
 * `raw`: the raw result of the login request; absent when the login failed before any request
 * went out (a provider way not offered, a platform sign-in that failed, nothing to log in with).
 * `lost`: a re-login that had nothing to log in with; the session then ends.
 */
export type LoginAttempt = Answered<Record<string, any>> & { lost?: boolean }

const unsent = (error: unknown, lost = false): LoginAttempt => ({ ...failed(error), ...(lost ? { lost } : {}) })

const isPresent = (v: unknown) => v !== undefined && v !== null && v !== ''
const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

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

export function createLogin(deps: { platform: Platform; config: AppConfig; layer: RequestLayer; store: TokenStore }) {
  const { platform, config, layer, store } = deps

  /**
   * `automatic`: a login the session runs by itself is never a double tap, so it skips the
   * duplicate check. Calls that waited on a re-login that failed go on at once and log in
   * again; that second login must not be refused as a copy of the first.
   * `proof`: fields posted with this login but never kept with the credentials.
   */
  function post(o: LoginRequest, endpoint: AnyEndpoint<'POST'>, data: unknown, credentials: boolean, automatic: boolean, proof?: Record<string, unknown>) {
    return new Promise<Answered<Record<string, any>>>((resolve) => {
      const end = answering<Record<string, any>>(resolve)
      const call = {
        url: config.serverBaseUrl + endpoint.path,
        method: 'POST',
        data: proof && isRecord(data) ? { ...data, ...proof } : data,
        header: { 'Content-Type': 'application/json' },
        isLoading: o.isLoading,
        ...(o.quietTransport ? { quietTransport: true } : {}),
        success(body: unknown) {
          const { record, token } = findToken(body)
          store.storeToken(token, record.expire)
          end.succeed(record)
          store.keepLogin(String(o.login_way), credentials ? data : undefined)
        },
        fail: (err: unknown) => end.fail(err),
        complete: (raw: unknown) => end.complete(raw),
      }
      void layer.dispatchRequest(call, { resend: automatic })
    })
  }

  /** The platform's sign-in with a provider way, as an attempt of its authorisation record. */
  function providerSignIn(way: string): Promise<Attempt<Record<string, unknown>>> {
    return new Promise((resolve) => {
      platform.device.getProviders({
        success(providers) {
          if (!Array.isArray(providers) || !providers.includes(way)) return resolve(failed({}))
          platform.device.providerLogin(way, { success: (auth) => resolve(succeeded(auth)), fail: (err) => resolve(failed(err)) })
        },
        fail: (err) => resolve(failed(err)),
      })
    })
  }

  /**
   * `automatic`: a re-login the session runs by itself. The stored token then stays until the
   * new one is written, so a re-login lost to a passing network fault leaves the session as it
   * was (later calls try again) instead of sending them without a token, which the server
   * answers with 4000 and the operator finds himself on the login screen. An interactive
   * login removes the token first.
   */
  async function login(o: LoginRequest, automatic: { proof?: Record<string, unknown> } | null = null): Promise<LoginAttempt> {
    if (!automatic) store.forgetToken()
    const way = o.login_way
    if (way === 'password' || way === 'verification') return post(o, o.endpoint ?? ENDPOINTS.login, o.data ?? {}, true, automatic !== null, automatic?.proof)
    if (!PROVIDER_WAYS.includes(way)) return unsent({})
    const auth = await providerSignIn(way)
    if (!auth.ok) return unsent(auth.error)
    return post(o, way === 'weixin' ? ENDPOINTS.login : ENDPOINTS.wechatAppLogin, auth.value, false, automatic !== null)
  }

  /**
   * Logs in again with the stored way and credentials. Nothing to log in with (no way, or the
   * credentials are gone, as when protected storage could only keep them in memory and the
   * page was reloaded) fails with an empty record, marked `lost`.
   */
  async function reLogin(o: Pick<LoginRequest, 'isLoading' | 'quietTransport'> = {}): Promise<LoginAttempt> {
    const way = store.way()
    if (way === 'password' || way === 'verification') {
      let stored: unknown
      try {
        stored = await store.credentials()
      } catch {
        stored = undefined
      }
      if (!isRecord(stored)) return unsent({}, true)
      // A verification session logs in again with the stored phone and the re-login code, at
      // the password endpoint; with the proof extension also with the expired token.
      const data = way === 'verification' ? { ...stored, code: config.reLoginCode } : stored
      const token = store.token()
      const proof = way === 'verification' && config.reLoginProof && isPresent(token) ? { relogin_token: String(token) } : undefined
      return login({ ...o, endpoint: undefined, login_way: way, data }, { proof })
    }
    if (PROVIDER_WAYS.includes(way)) return login({ ...o, login_way: way }, {})
    return unsent({}, true)
  }

  return { login, reLogin }
}
