// Where the session lives: the token, its expiry instant, the way of the last login and the
// operator it logged in (the account name or phone, no secret) in plain storage, the
// credentials of that login (`login_data`) in the platform's protected storage, never in plain
// storage. The operator is kept apart from the credentials because protected storage may keep
// them in memory only (a page that is not a secure context): after a reload the session still
// knows whose it is, and the outbox keeps and sends that operator's writes only.
import type { Platform } from '../../platform/types'

export const KEYS = { token: 'token', expire: 'expire', way: 'login_way', data: 'login_data', operator: 'login_operator' } as const

/** A lifetime the server sent, as whole seconds; anything unreadable counts as 0. */
function seconds(v: unknown): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** The operator a login's credentials name: the account name, else the phone; '' for none. */
function operatorOf(credentials: unknown): string {
  if (typeof credentials !== 'object' || credentials === null) return ''
  const c = credentials as { username?: unknown; phone?: unknown }
  for (const v of [c.username, c.phone]) if ((typeof v === 'string' || typeof v === 'number') && String(v) !== '') return String(v)
  return ''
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
      // A login without credentials (a provider way) names no operator: none is kept.
      const operator = operatorOf(credentials)
      if (operator !== '') storage.setSync(KEYS.operator, operator)
      else storage.remove(KEYS.operator)
      if (credentials !== undefined) secure.set(KEYS.data, credentials).catch(warn('the login data could not be stored'))
    },
    credentials: () => secure.get<Record<string, unknown>>(KEYS.data),
    /**
     * The operator of the stored session: the one kept at login; for a session stored before
     * it was kept, the one its credentials name. '' when no operator is known.
     */
    async operator(): Promise<string> {
      const kept = storage.get<unknown>(KEYS.operator)
      if (typeof kept === 'string' && kept !== '') return kept
      return operatorOf(await secure.get<unknown>(KEYS.data).catch(() => undefined))
    },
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
      for (const key of [KEYS.token, KEYS.expire, KEYS.way, KEYS.operator]) storage.remove(key)
      // The credentials and the key that protects them are forgotten together.
      secure.clear().catch(warn('the credential store could not be cleared'))
    },
  }
}

export type TokenStore = ReturnType<typeof createTokenStore>
