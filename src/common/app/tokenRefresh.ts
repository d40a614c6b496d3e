// Exchanging the stored token for a new one before it expires. The answer carries the new
// token on the body (or in its `data`) and the lifetime in seconds on the body itself; the
// call that asked for the refresh goes out 500 ms after both are stored.
import type { PlatformClock } from '../../platform/types'
import { ENDPOINTS, type RefreshAnswer } from '@contract'
import type { RequestLayer } from './request'
import type { TokenStore } from './tokenStore'
import { answering, delay, type Answered } from './attempt'

export const REFRESH_SETTLE_MS = 500

const isPresent = (v: unknown) => v !== undefined && v !== null && v !== ''
const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function createTokenRefresh(deps: { layer: RequestLayer; store: TokenStore; clock: PlatformClock; serverBaseUrl: string }) {
  const { layer, store, clock } = deps

  /** `quiet`: a refresh without an answer is told by the call that asked for it (a kept write). */
  return function refreshToken(quiet = false): Promise<Answered<RefreshAnswer>> {
    return new Promise((resolve) => {
      const end = answering<RefreshAnswer>(resolve)
      void layer.dispatchRequest<unknown, RefreshAnswer>({
        url: deps.serverBaseUrl + ENDPOINTS.refreshToken.path,
        method: 'POST',
        header: store.header(),
        ...(quiet ? { quietTransport: true } : {}),
        success(body) {
          const token = isPresent(body.token) ? body.token : isRecord(body.data) && isPresent(body.data.token) ? body.data.token : ''
          store.storeToken(String(token), body.expire)
          void delay(clock, REFRESH_SETTLE_MS).then(() => end.succeed(body))
        },
        // A failed refresh is not examined for session codes.
        fail: (err) => end.fail(err),
        complete: (raw) => end.complete(raw),
      })
    })
  }
}
