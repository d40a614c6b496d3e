// @vitest-environment node
// With the re-login proof on, the public re-login code logs a phone in only together with the
// token of that phone's newest code session: knowing the phone number is not enough.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSim, type TestSim } from '../../testing/sim'
// The routes under test, loaded by autoload at run time: imported here too, so that a change to
// them runs this file in `vitest related` and watch mode.
import './index'

const PHONE = '13800000000'
/**
 * The fixed re-login code, not an SMS code; codeLogin uses 123456 for that.
 */
const CODE = '888888'
const DAY = 24 * 3600_000

let sim: TestSim
beforeEach(async () => {
  // The lifetime is in seconds while sim.advance takes milliseconds, so a token here expires after
  // advance(600_000).
  sim = await createSim({ tokenTtl: 600, reLoginProof: true })
})
afterEach(async () => {
  await sim.close()
})

/**
 * The clock moves first because a second code to one phone is refused within 60 s. Each call
 * therefore also ages the tokens issued before it by 61 of their 600 seconds.
 */
async function codeLogin(phone = PHONE): Promise<string> {
  sim.advance(61_000)
  expect((await sim.post('/api/sms/send', { type: 2, phone })).code).toBe(200)
  const res = await sim.post('/api/Login/Mobile', { phone, code: '123456' })
  expect(res.code).toBe(200)
  return res.data.token
}

/**
 * Without an argument the field is left out altogether, while an empty string is sent as an empty
 * field. The refusal table needs both.
 */
const reLogin = (token?: string, phone = PHONE) =>
  sim.post('/api/login', token === undefined ? { phone, code: CODE } : { phone, code: CODE, relogin_token: token })

describe('re-login with proof', () => {
  it('logs the code session in again with its expired token, up to 7 days after expiry', async () => {
    const token = await codeLogin()
    // The first 600 s bring the token to its expiry, and the 6 days count from there.
    sim.advance(600_000 + 6 * DAY)
    const res = await reLogin(token)
    expect(res.code).toBe(200)
    expect((await sim.get('/api/index', {}, res.data.token)).code).toBe(200)
  })

  it('takes the token of the newest session after a refresh', async () => {
    const token = await codeLogin()
    const next = (await sim.post('/api/refreshToken', {}, token)).token
    // Both tokens are past their 600 s now, so what tells them apart is which is newest. The
    // refused try with the old one does not use up the new one.
    sim.advance(700_000)
    expect((await reLogin(token)).code).toBe(400)
    expect((await reLogin(next)).code).toBe(200)
  })

  it('succeeds again when asked again within the grace, ending the session the first one made', async () => {
    const token = await codeLogin()
    sim.advance(700_000)
    const first = await reLogin(token)
    sim.advance(20_000)
    const second = await reLogin(token)
    expect(second.code).toBe(200)
    expect((await sim.get('/api/index', {}, first.data.token)).code).toBe(4001)
    expect((await sim.get('/api/index', {}, second.data.token)).code).toBe(200)
    // Together with the 20 s above this makes 30 s since the first re-login, and at exactly 30 s
    // the grace is over.
    sim.advance(10_000)
    expect((await reLogin(token)).message).toBe('登录信息已失效，请重新登录')
  })

  // Each row prepares its own history and returns the token to offer as proof. The test then lets
  // another 700 s pass, so the sessions made in the preparation have expired by the time the proof
  // is tried.
  it.each<[string, () => Promise<string | undefined>]>([
    ['without the expired token', async () => {
      await codeLogin()
      return undefined
    }],
    ['with an empty token', async () => {
      await codeLogin()
      return ''
    }],
    ['with a token it never issued', async () => {
      await codeLogin()
      return 'f'.repeat(64)
    }],
    ['with the token of another phone', async () => {
      await codeLogin()
      // The proof belongs to the second phone, while reLogin still asks for the default one.
      return codeLogin('13800000001')
    }],
    ['for a phone whose last login was by password', async () => {
      const token = await codeLogin()
      await sim.login()
      return token
    }],
    ['with a password session token', async () => sim.login()],
    ['with an expired code session token after a later password login', async () => {
      const token = await codeLogin()
      sim.advance(700_000)
      await sim.login()
      return token
    }],
    ['with an expired code session token after a later code login', async () => {
      const token = await codeLogin()
      sim.advance(700_000)
      await codeLogin()
      return token
    }],
    ['with an older code session token after a newer code login', async () => {
      const token = await codeLogin()
      await codeLogin()
      return token
    }],
    ['after the session logged out', async () => {
      const token = await codeLogin()
      await sim.post('/api/login/logout', {}, token)
      return token
    }],
    ['more than 7 days after expiry', async () => {
      const token = await codeLogin()
      sim.advance(600_000 + 7 * DAY)
      return token
    }],
    ['with a proof already spent', async () => {
      const token = await codeLogin()
      sim.advance(700_000)
      expect((await reLogin(token)).code).toBe(200)
      // Lets the 30 s grace run out; before that the same proof would be taken a second time.
      sim.advance(30_000)
      return token
    }],
  ])('refuses the re-login code %s', async (_label, proof) => {
    const token = await proof()
    sim.advance(700_000)
    const res = await reLogin(token)
    expect(res).toMatchObject({ code: 400, message: '登录信息已失效，请重新登录' })
    // The optional chaining allows for a refusal whose data is null.
    expect(res.data?.token).toBeUndefined()
  })

  it('leaves the operator logged in when the proof is refused', async () => {
    const token = await codeLogin()
    // A re-login that succeeds replaces the session before it, so a refused one must stop before
    // touching it: the operator's live token still opens the API.
    expect((await reLogin()).code).toBe(400)
    expect((await sim.get('/api/index', {}, token)).code).toBe(200)
  })
})
