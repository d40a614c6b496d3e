// Exchanging the stored token for a new one before it expires. The answer carries the new
// token on the body (or in its `data`) and the lifetime in seconds on the body itself; the
// call that asked for the refresh goes out 500 ms after both are stored.
import type { PlatformClock } from '../../platform/types'
import { ENDPOINTS, type RefreshAnswer } from '@contract'
import type { RequestLayer } from './request'
import type { TokenStore } from './tokenStore'
import { delay, failed, succeeded, type Attempt } from './attempt'

export const REFRESH_SETTLE_MS = 500

const isPresent = (v: unknown) => v !== undefined && v !== null && v !== ''
const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function createTokenRefresh(deps: { layer: RequestLayer; store: TokenStore; clock: PlatformClock; serverBaseUrl: string }) {
  const { layer, store, clock } = deps

  /** `complete` receives the raw result of the refresh request. */
  return function refreshToken(complete?: (raw: unknown) => void): Promise<Attempt<RefreshAnswer>> {
    return new Promise((resolve) => {
      void layer.dispatchRequest<unknown, RefreshAnswer>({
        url: deps.serverBaseUrl + ENDPOINTS.refreshToken.path,
        method: 'POST',
        header: store.header(),
        success(body) {
          const token = isPresent(body.token) ? body.token : isRecord(body.data) && isPresent(body.data.token) ? body.data.token : ''
          void store
            .storeToken(String(token), body.expire)
            .then(() => delay(clock, REFRESH_SETTLE_MS))
            .then(() => resolve(succeeded(body)))
        },
        // A failed refresh is not examined for session codes.
        fail: (err) => resolve(failed(err)),
        complete,
      })
    })
  }
}
