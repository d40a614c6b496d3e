// Where the session lives: the token, its expiry instant and the way of the last login in
// plain storage, the credentials of that login (`login_data`) in the platform's protected
// storage, never in plain storage.
import type { Platform } from '../../platform/types'

export const KEYS = { token: 'token', expire: 'expire', way: 'login_way', data: 'login_data' } as const

/** A lifetime the server sent, as whole seconds; anything unreadable counts as 0. */
function seconds(v: unknown): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

export function createTokenStore(platform: Platform) {
  const { storage, secure, clock } = platform
  const warn = (what: string) => (e: unknown) => platform.console.warn(`[session] ${what}`, e)

  return {
    token: () => storage.get(KEYS.token),
    expire: () => storage.get(KEYS.expire),
    way: () => storage.get<string>(KEYS.way) ?? '',
    /** The header of a call with a token: the whole stored token, no prefix. */
    header: (): Record<string, string> => ({ 'Content-Type': 'application/json', Authorization: String(storage.get(KEYS.token) ?? '') }),
    forgetToken: () => storage.remove(KEYS.token),
    /** The way of a login that succeeded, and its credentials when it has any to keep. */
    keepLogin(way: string, credentials?: unknown) {
      storage.setSync(KEYS.way, way)
      if (credentials !== undefined) secure.set(KEYS.data, credentials).catch(warn('the login data could not be stored'))
    },
    credentials: () => secure.get<Record<string, unknown>>(KEYS.data),
    /**
     * Writes the token and its expiry (now + the lifetime in seconds), both written when it
     * returns: the calls that follow read them at once, and nothing waits for a storage callback.
     */
    storeToken(token: string, lifetime: unknown): void {
      storage.setSync(KEYS.token, token)
      storage.setSync(KEYS.expire, clock.now() + 1000 * seconds(lifetime))
    },
    /** Starts the removals and waits for none of them. */
    clear() {
      for (const key of [KEYS.token, KEYS.expire, KEYS.way]) storage.remove(key)
      // The credentials and the key that protects them are forgotten together.
      secure.clear().catch(warn('the credential store could not be cleared'))
    },
  }
}

export type TokenStore = ReturnType<typeof createTokenStore>
