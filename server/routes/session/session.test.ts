// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSim, NO_ADDRESS_LIMITS, type TestSim } from '../../testing/sim'
// The routes under test, loaded by autoload at run time: imported here too, so that a change to
// them runs this file in `vitest related` and watch mode.
import './index'

let sim: TestSim
// A new simulator for each test, so wrong-password counts, sent codes and the clock never carry
// over. The 600 is seconds, the same as advance(600_000).
beforeEach(async () => {
  sim = await createSim({ tokenTtl: 600 })
})
afterEach(async () => {
  await sim.close()
})

describe('password login', () => {
  it('answers a token and its lifetime in seconds, and the token opens the API', async () => {
    const res = await sim.post('/api/login', { username: 'demo', password: 'demo1234' })
    expect(res.code).toBe(200)
    expect(res.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(res.data.expire).toBe(600)
    const user = await sim.get('/api/user', {}, res.data.token)
    expect(user.code).toBe(200)
    expect(user.data.warehouse.name).toBe('岚杉一号仓')
  })

  // The phone number goes in the username field: byAccount finds an account by either name. The
  // separate phone field belongs to the re-login by code.
  it('logs in by phone number as the account too', async () => {
    const res = await sim.post('/api/login', { username: '13800000000', password: 'demo1234' })
    expect(res.code).toBe(200)
  })

  // A wrong password and an unknown account get the same words, so the answer does not tell which
  // accounts exist. A field left out reads the same as an empty one, and an array gets a format
  // message instead.
  it.each([
    [{ username: 'demo', password: 'wrong-password' }, '账号或密码错误'],
    [{ username: 'nobody', password: 'demo1234' }, '账号或密码错误'],
    [{ username: '', password: 'demo1234' }, '请输入账号'],
    [{ username: 'demo' }, '请输入密码'],
    [{ username: ['demo'], password: 'x' }, '账号格式错误'],
  ])('refuses %j with "%s"', async (body, message) => {
    const res = await sim.post('/api/login', body)
    expect(res.code).not.toBe(200)
    expect(res.message).toBe(message)
    expect(res.data?.token).toBeUndefined()
  })

  it('refuses password logins for 15 minutes after ten wrong passwords in a row', async () => {
    // The tenth wrong password still gets the ordinary message. The lock shows from the eleventh
    // attempt on, even though that one has the right password.
    for (let i = 0; i < 10; i++) expect((await sim.post('/api/login', { username: 'demo', password: `wrong${i}` })).message).toBe('账号或密码错误')
    expect((await sim.post('/api/login', { username: 'demo', password: 'demo1234' })).message).toBe('密码错误次数过多，请15分钟后再试')
    // Exactly 15 minutes is enough: the lock no longer holds at its last moment.
    sim.advance(15 * 60_000)
    expect((await sim.post('/api/login', { username: 'demo', password: 'demo1234' })).code).toBe(200)
  })

  it('answers a malformed body with a message, not a server error', async () => {
    // Sent through inject as raw text, since this body stops in the middle and could not be
    // produced from an object.
    const res = await sim.app.inject({ method: 'POST', url: '/api/login', payload: '{"username":', headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400, message: '请求数据格式错误' })
  })
})

describe('session codes', () => {
  it('answers 4000 without a token', async () => {
    const res = await sim.get('/api/index')
    expect(res).toMatchObject({ code: 4000 })
    // A session refusal carries an empty object as data, unlike the null of other refusals.
    expect(res.data).toEqual({})
  })

  it('answers 4002 once the token has expired', async () => {
    const token = await sim.login()
    // With a lifetime of 600 s the token works at 599 s and is expired at exactly 600 s.
    sim.advance(599_000)
    expect((await sim.get('/api/index', {}, token)).code).toBe(200)
    sim.advance(1_000)
    expect((await sim.get('/api/index', {}, token)).code).toBe(4002)
  })

  // An account has one live session at a time. The replaced token answers 4001, which keeps it
  // apart from one that ran out of time, 4002.
  it('answers 4001 for the older token after a second login elsewhere', async () => {
    const first = await sim.login()
    const second = await sim.login()
    expect((await sim.get('/api/index', {}, first)).code).toBe(4001)
    expect((await sim.get('/api/index', {}, second)).code).toBe(200)
  })

  it('answers 4001 for a token it never issued', async () => {
    expect((await sim.get('/api/index', {}, 'f'.repeat(64))).code).toBe(4001)
  })

  it('ends the session at logout', async () => {
    const token = await sim.login()
    expect((await sim.post('/api/login/logout', {}, token)).code).toBe(200)
    expect((await sim.get('/api/user', {}, token)).code).toBe(4001)
  })
})

describe('refresh', () => {
  it('exchanges a live token for a new one, with token and expire at the top of the body', async () => {
    const token = await sim.login()
    // The new token gets a full 600 s, not the 100 s left of the old one, which is why it still
    // works 590 s later.
    sim.advance(500_000)
    const res = await sim.post('/api/refreshToken', {}, token)
    expect(res.code).toBe(200)
    expect(res.token).toMatch(/^[0-9a-f]{64}$/)
    expect(res.token).not.toBe(token)
    expect(res.expire).toBe(600)
    // The pair is in the body twice, because the client reads it from the top level while other
    // answers carry theirs in data.
    expect(res.data).toEqual({ token: res.token, expire: 600 })
    sim.advance(590_000)
    expect((await sim.get('/api/index', {}, res.token)).code).toBe(200)
    // A token given up by a refresh counts as expired (4002), not as replaced by another login
    // (4001).
    expect((await sim.get('/api/index', {}, token)).code).toBe(4002)
  })

  // An expired token answers 6001 here but 4002 on an ordinary call, so a client can tell that
  // renewing is no longer possible.
  it('refuses to renew an expired token with 6001', async () => {
    const token = await sim.login()
    sim.advance(601_000)
    const res = await sim.post('/api/refreshToken', {}, token)
    expect(res.code).toBe(6001)
    expect(res.data).toEqual({})
  })
})

describe('code login and re-login', () => {
  // Does not move the clock, so a second call in one test would be refused by the 60 s between
  // codes.
  async function codeLogin(): Promise<string> {
    expect((await sim.post('/api/sms/send', { type: 2, phone: '13800000000' })).code).toBe(200)
    const res = await sim.post('/api/Login/Mobile', { phone: '13800000000', code: '123456' })
    expect(res.code).toBe(200)
    return res.data.token
  }

  it('logs in with the SMS code, once per code', async () => {
    const token = await codeLogin()
    expect((await sim.get('/api/index', {}, token)).code).toBe(200)
    // A used code gets the same message as an expired one, although its 5 minutes are far from
    // over.
    const again = await sim.post('/api/Login/Mobile', { phone: '13800000000', code: '123456' })
    expect(again).toMatchObject({ code: 400, message: '验证码已失效，请重新获取' })
  })

  it('refuses a wrong code and counts the tries', async () => {
    await sim.post('/api/sms/send', { type: 2, phone: '13800000000' })
    for (let i = 0; i < 5; i++) expect((await sim.post('/api/Login/Mobile', { phone: '13800000000', code: '000000' })).message).toBe('验证码错误')
    // Five wrong guesses use up the code. The number of tries is checked before the code itself,
    // so even the right one is refused now and a new code has to be sent.
    expect((await sim.post('/api/Login/Mobile', { phone: '13800000000', code: '123456' })).message).toBe('验证码错误次数过多，请重新获取')
  })

  it('refuses a second code within 60 s', async () => {
    await sim.post('/api/sms/send', { type: 2, phone: '13800000000' })
    expect((await sim.post('/api/sms/send', { type: 2, phone: '13800000000' })).message).toBe('验证码发送频繁，请稍后重试')
  })

  it('lets a code session log in again with the phone, the re-login code and its expired token', async () => {
    const expired = await codeLogin()
    // The token expired after its first 600 s, so it is a little under 6 days past expiry, within
    // the 7 days allowed for a re-login.
    sim.advance(6 * 24 * 3600_000)
    const res = await sim.post('/api/login', { phone: '13800000000', code: '888888', relogin_token: expired })
    expect(res.code).toBe(200)
    expect((await sim.get('/api/index', {}, res.data.token)).code).toBe(200)
  })

  it('refuses the re-login code once a password login followed the code login', async () => {
    await codeLogin()
    await sim.login()
    expect((await sim.post('/api/login', { phone: '13800000000', code: '888888' })).message).toBe('登录信息已失效，请重新登录')
  })

  it('refuses a wrong re-login code', async () => {
    await codeLogin()
    // One digit off. The message is the one given for an unknown phone or a missing proof, so it
    // does not reveal which part was wrong.
    expect((await sim.post('/api/login', { phone: '13800000000', code: '888889' })).message).toBe('登录信息已失效，请重新登录')
  })

  it('refuses the re-login code for a phone whose last login was by password', async () => {
    await sim.login()
    const res = await sim.post('/api/login', { phone: '13800000000', code: '888888' })
    expect(res.code).toBe(400)
    expect(res.data?.token).toBeUndefined()
  })
})

describe('registration', () => {
  it('files an application after the code was checked', async () => {
    expect((await sim.post('/api/sms/send', { type: 1, phone: '13900000009' })).code).toBe(200)
    // The code has been sent but not checked yet, so its row has no verification time and the
    // registration stops there. The same request passes once the check has set it.
    expect((await sim.post('/api/login/register', { phone: '13900000009', password: 'secret12', agent: '新公司' })).message).toBe('请先获取并校验验证码')
    expect((await sim.post('/api/sms/check', { type: 1, phone: '13900000009', code: '123456' })).code).toBe(200)
    const res = await sim.post('/api/login/register', { phone: '13900000009', password: 'secret12', agent: '新公司' })
    expect(res).toMatchObject({ code: 200, message: '注册成功，请联系管理员' })
  })

  it('refuses a registration code for a registered phone', async () => {
    // The refusal comes before a code is made or delivered. The same phone would be accepted for a
    // login code, type 2.
    expect((await sim.post('/api/sms/send', { type: 1, phone: '13800000000' })).message).toBe('该手机号已注册，请直接登录')
  })
})

describe('a refreshed token', () => {
  const refresh = async (token: string) => sim.post('/api/refreshToken', {}, token)
  // The code from the body, not the HTTP status, which is 200 for refusals too.
  const status = async (token: string) => (await sim.get('/api/index', {}, token)).code

  it('keeps working for 30 s after the refresh, then expires', async () => {
    const token = await sim.login()
    const next = (await refresh(token)).token
    // The grace covers 29,999 ms and ends at exactly 30,000 ms. After that the old token reads as
    // expired, while its successor lives on.
    sim.advance(29_999)
    expect(await status(token)).toBe(200)
    sim.advance(1)
    expect(await status(token)).toBe(4002)
    expect(await status(next)).toBe(200)
  })

  // A client that never got the first answer can ask again with the same token. The session from
  // the lost answer is closed, so two refreshes still leave one live session.
  it('refreshed again within the grace (the answer was lost) ends the session the first refresh made', async () => {
    const token = await sim.login()
    const first = await refresh(token)
    sim.advance(10_000)
    const second = await refresh(token)
    expect(second.code).toBe(200)
    expect(await status(first.token)).toBe(4001)
    expect(await status(second.token)).toBe(200)
  })

  // Each row spoils the token in its own way before the refresh. The code tells the cases apart:
  // 6001 when the token was refreshed away and can no longer be renewed, 4001 when its login was
  // ended by a logout or another login.
  it.each([
    ['after the grace', async (token: string) => {
      await refresh(token)
      sim.advance(30_000)
    }, 6001],
    ['once its successor was refreshed itself', async (token: string) => {
      const next = (await refresh(token)).token
      // No time passes here, so the grace of the first token is still running. It is the use of
      // the successor, proof that the answer arrived, that closes the way back.
      await refresh(next)
    }, 6001],
    ['once its successor logged out', async (token: string) => {
      const next = (await refresh(token)).token
      await sim.post('/api/login/logout', {}, next)
    }, 4001],
    ['after its own logout', async (token: string) => {
      await sim.post('/api/login/logout', {}, token)
    }, 4001],
    ['after a login elsewhere', async () => {
      await sim.login()
    }, 4001],
  ])('cannot be refreshed %s', async (_label, before, code) => {
    const token = await sim.login()
    await before(token)
    const res = await refresh(token)
    expect(res.code).toBe(code)
    expect(res.token).toBeUndefined()
    expect(res.message).not.toBe('')
  })

  // Logging out with the new token must also end the old one, which would otherwise keep working
  // for the rest of its 30 s.
  it('ends with its whole login at logout, the token still in its grace included', async () => {
    const token = await sim.login()
    const next = (await refresh(token)).token
    expect((await sim.post('/api/login/logout', {}, next)).code).toBe(200)
    expect(await status(token)).toBe(4001)
    expect(await status(next)).toBe(4001)
  })

  it('refreshed 20 times at once leaves one live session', async () => {
    const token = await sim.login()
    const answers = await Promise.all(Array.from({ length: 20 }, () => refresh(token)))
    // Which requests win depends on timing, so either code is accepted for each. What is fixed is
    // the result checked below.
    expect(answers.every((a) => a.code === 200 || a.code === 6001)).toBe(true)
    const live = []
    // Checked only after all 20 have been answered, since a later refresh can end a session that
    // an earlier one handed out.
    for (const a of answers.filter((x) => x.code === 200)) if ((await status(a.token)) === 200) live.push(a.token)
    expect(live).toHaveLength(1)
  })
})

describe('a disabled account', () => {
  // Written straight to the database while the session is open, so the refusals below show that
  // the status is looked up again on later requests and not remembered from the login.
  const disable = () => sim.app.db.prepare("UPDATE user SET status = 0 WHERE username = 'demo'").run()

  it.each([
    ['a call with its token', async (token: string) => sim.get('/api/index', {}, token), 6003],
    ['a refresh of its token', async (token: string) => sim.post('/api/refreshToken', {}, token), 6003],
    ['a password login', async () => sim.post('/api/login', { username: 'demo', password: 'demo1234' }), 400],
    ['a re-login by code', async () => sim.post('/api/login', { phone: '13800000000', code: '888888' }), 400],
    ['an SMS code to log in with', async () => sim.post('/api/sms/send', { type: 2, phone: '13800000000' }), 400],
  ])('is refused %s', async (_label, call, code) => {
    expect((await sim.post('/api/sms/send', { type: 2, phone: '13800000000' })).code).toBe(200)
    const token = (await sim.post('/api/Login/Mobile', { phone: '13800000000', code: '123456' })).data.token
    // Gets past the 60 s between codes. Without it the SMS row would be refused for asking too
    // often, not for the disabled account. The token has used only 60 of its 600 s and is still
    // valid.
    sim.advance(60_000)
    disable()
    const res = await call(token)
    expect(res.code).toBe(code)
    // A refresh would put a token at the top of the body and a login in data, so both places are
    // looked at.
    expect(res.token ?? res.data?.token).toBeUndefined()
    expect(res.message).toMatch(/[\u4e00-\u9fff]/)
  })
})

// The bursts rebuild the simulator and check passwords (scrypt): room for a busy machine.
describe('the password lock', { timeout: 30_000 }, () => {
  // Username and phone lead to the same account and share one count. DEMO finds no account,
  // because the case differs, and is counted under its own typed name, so it gets the ordinary
  // message and not the lock.
  it.each([
    ['demo', '13800000000'],
    ['13800000000', 'demo'],
    ['demo', 'DEMO'],
  ])('counts guesses typed as "%s" against the account logged in as "%s"', async (guessed, then) => {
    for (let i = 0; i < 10; i++) await sim.post('/api/login', { username: guessed, password: `wrong${i}` })
    const res = await sim.post('/api/login', { username: then, password: 'demo1234' })
    expect(res.message).toBe(then === 'DEMO' ? '账号或密码错误' : '密码错误次数过多，请15分钟后再试')
  })

  it('counts guesses sent at once', async () => {
    // Checking a password is slow, so a count taken after the check would let all 12 through.
    // Taken before it, the eleventh and twelfth already meet the lock.
    await Promise.all(Array.from({ length: 12 }, (_, i) => sim.post('/api/login', { username: 'demo', password: `wrong${i}` })))
    expect((await sim.post('/api/login', { username: 'demo', password: 'demo1234' })).message).toBe('密码错误次数过多，请15分钟后再试')
  })

  // A burst of guesses with the right password among them: only the first ten are checked, the
  // right one is refused (it came after the lock, or the attempts after it locked the account
  // while it was checked), and the lock is in the data folder, so a restart keeps it.
  it.each([
    [100, 50],
    [300, 150],
    [100, 5],
    [300, 299],
  ])('holds against %i logins at once, the right password sent as number %i', async (total, right) => {
    // The limit per address would stop most of the burst first; here the lock alone must hold.
    await sim.close()
    // Replaces the simulator from beforeEach, which was closed just above; afterEach then closes
    // this one. The lifetime is repeated because a new simulator starts from the defaults.
    sim = await createSim({ tokenTtl: 600, ...NO_ADDRESS_LIMITS })
    const answers = await Promise.all(
      Array.from({ length: total }, (_, i) => sim.post('/api/login', { username: 'demo', password: i === right ? 'demo1234' : `wrong${i}` })),
    )
    // Holds even when the right password is number 5, among the first ten: its check succeeds, but
    // by then the later attempts have locked the account, so the login is refused at the last
    // step.
    expect(answers.filter((a) => a.code === 200)).toHaveLength(0)
    // At most ten get a verdict on their password. The others are turned away before any check, so
    // their answers say nothing about the guess.
    expect(answers.filter((a) => a.message === '账号或密码错误').length).toBeLessThanOrEqual(10)
    expect(answers[right].message).toBe('密码错误次数过多，请15分钟后再试')
    expect((await sim.post('/api/login', { username: 'demo', password: 'demo1234' })).message).toBe('密码错误次数过多，请15分钟后再试')
    await sim.restart()
    expect((await sim.post('/api/login', { username: 'demo', password: 'demo1234' })).message).toBe('密码错误次数过多，请15分钟后再试')
    sim.advance(15 * 60_000)
    expect((await sim.post('/api/login', { username: 'demo', password: 'demo1234' })).code).toBe(200)
  })

  // Nine wrong ones and the right one make ten attempts, still inside the limit. Without the count
  // being cleared, the second nine would run into the lock at the next guess.
  it('lets the right password in as the tenth attempt of a series, and clears the count', async () => {
    for (let i = 0; i < 9; i++) expect((await sim.post('/api/login', { username: 'demo', password: `wrong${i}` })).message).toBe('账号或密码错误')
    expect((await sim.post('/api/login', { username: 'demo', password: 'demo1234' })).code).toBe(200)
    for (let i = 0; i < 9; i++) expect((await sim.post('/api/login', { username: 'demo', password: `wrong${i}` })).message).toBe('账号或密码错误')
    expect((await sim.post('/api/login', { username: 'demo', password: 'demo1234' })).code).toBe(200)
  })

  // Nine guesses on each side of the pause are 18 in all, but neither series reaches ten. The time
  // runs from the first guess of a series.
  it('forgets a series that did not lock 15 minutes after its first guess', async () => {
    for (let i = 0; i < 9; i++) await sim.post('/api/login', { username: 'demo', password: `wrong${i}` })
    sim.advance(15 * 60_000)
    for (let i = 0; i < 9; i++) expect((await sim.post('/api/login', { username: 'demo', password: `wrong${i}` })).message).toBe('账号或密码错误')
    expect((await sim.post('/api/login', { username: 'demo', password: 'demo1234' })).code).toBe(200)
  })

  // The count is kept per account, so ten wrong passwords for one do not stop a login to another
  // from the same address.
  it('leaves other accounts alone', async () => {
    for (let i = 0; i < 10; i++) await sim.post('/api/login', { username: 'demo', password: `wrong${i}` })
    expect((await sim.post('/api/login', { username: 'zhangsan', password: 'demo1234' })).code).toBe(200)
  })
})

describe('session refusals', () => {
  it.each([
    ['no token', '', 4000],
    ['an unknown token', 'f'.repeat(64), 4001],
  ])('say why: %s', async (_label, token, code) => {
    const res = await sim.get('/api/index', {}, token)
    expect(res.code).toBe(code)
    expect(res.message).toMatch(/[\u4e00-\u9fff]/)
  })

  it('say why: an expired token, a refresh of it, a logged-out one', async () => {
    const token = await sim.login()
    // Exactly the lifetime, the first moment at which the token counts as expired.
    sim.advance(600_000)
    for (const res of [await sim.get('/api/index', {}, token), await sim.post('/api/refreshToken', {}, token)]) {
      // Either code is accepted for either call, since the exact one for each is tested above.
      // This test is about the message.
      expect([4002, 6001]).toContain(res.code)
      expect(res.message).toMatch(/[\u4e00-\u9fff]/)
    }
    // A new login is needed because the first token has expired, and its refusal would come from
    // its age and not from the logout.
    const live = await sim.login()
    await sim.post('/api/login/logout', {}, live)
    expect((await sim.get('/api/index', {}, live)).message).toMatch(/[\u4e00-\u9fff]/)
  })
})
