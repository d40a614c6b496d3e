// @vitest-environment node
// A refresh checks that its token may be replaced, then replaces it. Two refreshes of one token
// that both passed the check before either wrote must not leave two live sessions: the second
// write is conditional on the replacement its check saw, so it is refused.
import { afterEach, describe, expect, it } from 'vitest'
import { createSim, type TestSim } from '../testing/sim'
import { ApiError } from '../lib/errors'
import { REFUSE } from '../lib/envelope'
import { SESSION_CODE } from '../../contract/codes'
import type { DB } from './schema'
import { RELOGIN_REFUSED, sessionsRepository } from './sessions'

let sim: TestSim | undefined
afterEach(async () => {
  await sim?.close()
  sim = undefined
})

/**
 * The database, with a hook run when a transaction starts: the moment after a step's checks,
 * before its writes. The hook runs once.
 */
function withHook(db: DB) {
  let hook: (() => void) | undefined
  const wrapped = new Proxy(db, {
    get(target, key) {
      if (key === 'transaction') {
        return (fn: (...a: unknown[]) => unknown) => {
          const tx = target.transaction(fn)
          return (...a: unknown[]) => {
            const h = hook
            hook = undefined
            h?.()
            return tx(...a)
          }
        }
      }
      const v = Reflect.get(target, key)
      return typeof v === 'function' ? v.bind(target) : v
    },
  })
  return { db: wrapped, between: (h: () => void) => (hook = h) }
}

type Sessions = ReturnType<typeof sessionsRepository>

describe('replacements of one session checked before either wrote', () => {
  it.each([
    {
      step: 'a refresh',
      way: 'password',
      replace: (sessions: Sessions, token: string) => sessions.refresh(token).token,
      refusal: { code: SESSION_CODE.NOT_RENEWABLE, message: '登录信息已续期，请重新登录' },
    },
    {
      step: 'a re-login with the token as proof',
      way: 'verification',
      replace: (sessions: Sessions, token: string) => sessions.reLoginWithProof(1, token).token,
      refusal: { code: REFUSE.BAD_INPUT, message: RELOGIN_REFUSED },
    },
  ])('$step: the one written first stands; the other is refused and leaves one live session', async ({ way, replace, refusal }) => {
    sim = await createSim()
    const { db, between } = withHook(sim.app.db)
    const sessions = sessionsRepository(db, sim.now, { tokenTtl: 7200 })
    const { token } = sessions.issue(1, way)
    let first = ''
    between(() => {
      first = replace(sessions, token)
    })
    let refused: unknown
    try {
      replace(sessions, token)
    } catch (err) {
      refused = err
    }
    expect(refused).toBeInstanceOf(ApiError)
    expect({ code: (refused as ApiError).code, message: (refused as ApiError).message }).toEqual(refusal)
    expect(sessions.authenticate(first).id).toBe(1)
    const live = sim.app.db
      .prepare('SELECT COUNT(*) AS n FROM session WHERE user_id = 1 AND revoked_reason IS NULL AND replaced_by IS NULL AND expires_at > ?')
      .get(sim.now()) as { n: number }
    expect(live.n).toBe(1)
  })
})
