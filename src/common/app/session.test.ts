/*
 * Drives the session of a whole test app through faked storage, requests, alerts and time. A test
 * seeds a stored session, makes a login or a facade call, answers the requests by hand, then reads
 * what was sent with which Authorization, what is still stored, which handlers ran and which
 * screen is on top. fake.requests holds the requests still waiting for an answer and fake.sent
 * keeps them all, so requests[0] means the next open request once the one before it has been
 * answered. Time moves just when a test advances it, and promise-based steps such as reading the
 * credentials need a flush before their effect shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/app'
import { ENDPOINTS, type AnyEndpoint } from '@contract'
import type { Envelope, RequestOptions } from './types'
import { ELSEWHERE_TEXT, EXPIRED_TEXT, findToken } from './session'
import { pages, urlOf } from '@/routes'
import { color } from '../../styles/tokens'
import { loadConfig } from '../../config'

// The session does not care what a call carries: these endpoints take any data here.
const ORDERS: AnyEndpoint<'GET'> = ENDPOINTS.orderList
const HOME_COUNTS: AnyEndpoint<'GET'> = ENDPOINTS.index
const RULES: AnyEndpoint<'GET'> = ENDPOINTS.commonRule
const SMS_SEND: AnyEndpoint<'POST'> = ENDPOINTS.smsSend
const PICKING: AnyEndpoint<'POST'> = ENDPOINTS.orderPicking

const BASE = 'http://wms.test'
/**
 * The tests start with the clock at this instant, so a stored expiry can be compared to the
 * millisecond, as in NOW + 7200 * 1000.
 */
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)
const MIN = 60 * 1000
const DAY = 24 * 3600 * 1000

/** Lets storage writes, timers of 0 ms and the credential store's promises finish. */
const flush = () => vi.advanceTimersByTimeAsync(0)

function setup(opts: { storage?: Record<string, unknown>; secure?: Record<string, unknown> } = {}) {
  const t = createTestApp({ storage: opts.storage })
  // The credentials go straight into the protected store, before the first call of a test can look
  // for them.
  for (const [k, v] of Object.entries(opts.secure ?? {})) t.fake.secureStore.set(k, v)
  // Home is put on top so that a later jump to the login screen, or its absence, can be read from
  // the page stack.
  t.app.pages.relaunch(urlOf(pages.home))
  return t
}

/** A session that expires `inMs` from now (negative: expired that long ago). */
function session(inMs: number, way = 'password') {
  // expire is a point in time in milliseconds, not a lifetime: session(20 * MIN) stores NOW +
  // 1200000, session(-DAY) stores NOW - 86400000. The shape of the credentials follows the way of
  // login, because a re-login posts them.
  return {
    storage: { token: 'OLD', expire: NOW + inMs, login_way: way },
    secure: { login_data: way === 'verification' ? { phone: '13800000000', code: '123456' } : { username: 'demo', password: 'demo1234' } },
  }
}

/** A facade call whose handlers count into `seen`. */
function tracked(extra: Partial<RequestOptions> = {}) {
  const seen = { success: [] as unknown[], fail: [] as unknown[], complete: 0 }
  const o: RequestOptions = {
    data: { order_sn: '', type: 2, status: 50, page: 1, size: 50 },
    ...extra,
    // The handlers stand after the spread: extra can replace data or add needToken and header, but
    // a handler passed in it would be overwritten by the recording one.
    success: (res) => seen.success.push(res),
    fail: (err) => seen.fail.push(err),
    complete: () => (seen.complete += 1),
  }
  return { o, seen }
}

const ok = (data: unknown = []): Envelope => ({ code: 200, data, message: 'ok' })
/**
 * Here expire is a lifetime in seconds, as the server sends it. The default 7200 ends up in
 * storage as NOW + 7200000.
 */
const loginAnswer = (token = 'NEW', expire = 7200) => ({ code: 200, data: { token, expire }, message: '登录成功' })

describe('session', () => {
  beforeEach(() => {
    // Faking the timers first puts Date and setTimeout on one clock, so advancing the timers also
    // brings a stored expiry closer.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  describe('doLogin', () => {
    it('a password login posts to /api/login without a token and stores the session', async () => {
      // A token is left over on purpose: the login has to drop it before the server has answered.
      const { app, fake } = setup({ storage: { token: 'STALE' } })
      const events: string[] = []
      // The original is kept before it is replaced; calling it through the storage object inside
      // the wrapper would call the wrapper again without end. The wrapper notes the key and then
      // does the real write, so events shows storage writes and handlers in one sequence.
      const setSync = app.platform.storage.setSync
      app.platform.storage.setSync = (key, value) => (events.push(`stored ${key}`), setSync(key, value))
      const success = vi.fn(() => events.push('success'))
      const complete = vi.fn(() => events.push('complete'))
      app.session.doLogin({ login_way: 'password', data: { username: 'demo', password: 'demo1234' }, isLoading: '登录中...', success, complete })
      // The old token goes at once.
      expect(fake.store.has('token')).toBe(false)
      const req = fake.find('/api/login')!.req
      expect(req).toMatchObject({
        url: `${BASE}/api/login`,
        method: 'POST',
        data: { username: 'demo', password: 'demo1234' },
        header: { 'Content-Type': 'application/json' },
      })
      expect(fake.loading.log).toEqual(['show:登录中...'])

      fake.find('/api/login')!.respond(loginAnswer('T2', 7200))
      await flush()
      expect(complete).toHaveBeenCalledOnce()
      expect(success).toHaveBeenCalledWith({ token: 'T2', expire: 7200 })
      // success comes after both storage writes (the way and operator of the login are kept with them); complete comes last, with the raw response.
      expect(events.filter((e) => e !== 'stored login_way' && e !== 'stored login_operator')).toEqual(['stored token', 'stored expire', 'success', 'complete'])
      expect(complete).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 200, data: loginAnswer('T2', 7200) }))
      // The two hours are counted from the moment of the answer, which is still NOW because flush
      // advances the clock by 0 ms.
      expect(app.platform.storage.get('token')).toBe('T2')
      expect(app.platform.storage.get('expire')).toBe(NOW + 7200 * 1000)
      expect(app.platform.storage.get('login_way')).toBe('password')
      // The password never lands in plain storage.
      expect(fake.store.has('login_data')).toBe(false)
      expect([...fake.store.values()].join()).not.toContain('demo1234')
      expect(fake.secureStore.get('login_data')).toEqual({ username: 'demo', password: 'demo1234' })
    })

    it('a verification login posts to the given endpoint', async () => {
      const { app, fake } = setup()
      // An interactive code login names its own endpoint. The automatic re-login of the same kind
      // of session goes to /api/login instead, as the tokenRequest tests show.
      app.session.doLogin({ login_way: 'verification', endpoint: ENDPOINTS.loginMobile, data: { phone: '13800000000', code: '123456' } })
      expect(fake.requests[0].req.url).toBe(`${BASE}/api/Login/Mobile`)
      fake.requests[0].respond(loginAnswer())
      await flush()
      expect(app.platform.storage.get('login_way')).toBe('verification')
      expect(fake.secureStore.get('login_data')).toEqual({ phone: '13800000000', code: '123456' })
    })

    // Token and lifetime are looked up separately, so they may sit at different depths, as in the
    // third row. A lifetime sent as text counts too: '60' becomes 60000 ms. When no token is found
    // the stored token reads as empty, yet the expiry is still written.
    it.each([
      ['on the body', { code: 200, token: 'A', expire: '60', data: null }, { token: 'A', expire: 60 * 1000 }],
      ['in data', { code: 200, data: { token: 'B', expire: 120 } }, { token: 'B', expire: 120 * 1000 }],
      ['in data.data, the lifetime in data', { code: 200, data: { expire: 30, data: { token: 'C' } } }, { token: 'C', expire: 30 * 1000 }],
      ['nowhere', { code: 200, data: { expire: 10 } }, { token: '', expire: 10 * 1000 }],
    ])('finds the token %s', async (_n, body, expected) => {
      const { app, fake } = setup()
      app.session.doLogin({ login_way: 'password', data: { username: 'u', password: 'p' } })
      fake.requests[0].respond(body)
      await flush()
      expect(app.platform.storage.get('token')).toBe(expected.token)
      expect(app.platform.storage.get('expire')).toBe(NOW + expected.expire)
    })

    it('a refused login reaches fail with the body and stores nothing', async () => {
      const { app, fake } = setup()
      const order: string[] = []
      const fail = vi.fn(() => order.push('fail'))
      const complete = vi.fn(() => order.push('complete'))
      app.session.doLogin({ login_way: 'password', data: { username: 'u', password: 'x' }, fail, complete })
      const body = { code: 500, data: null, message: '账号或密码错误' }
      fake.requests[0].respond(body)
      await flush()
      expect(fail).toHaveBeenCalledWith(body)
      expect(order).toEqual(['fail', 'complete'])
      // Counting the entries is stricter than checking for a token: a refused login may not leave
      // even login_way or the typed credentials behind.
      expect(fake.store.size).toBe(0)
      expect(fake.secureStore.size).toBe(0)
    })

    it('a provider way that the platform does not offer fails with an empty record', async () => {
      const { app, fake } = setup()
      const fail = vi.fn()
      const complete = vi.fn()
      // The fake platform is left as it is and offers no such provider. The attempt ends on the
      // device: fail gets an empty record because there is no server body to hand over, and
      // complete still runs once.
      app.session.doLogin({ login_way: 'weixin', fail, complete })
      await flush()
      expect(fail).toHaveBeenCalledWith({})
      expect(complete).toHaveBeenCalledOnce()
      expect(fake.sent).toEqual([])
    })

    it.each([
      ['weixin', '/api/login'],
      ['apple', '/api/wechat/appLogin'],
    ])('an offered provider way %s posts its sign-in result to %s and keeps no credentials', async (way, path) => {
      const { app, fake } = setup()
      // Both device steps answer through their success handler. Whatever providerLogin yields
      // becomes the data of the login request, here { openid: 'O1' }.
      fake.platform.device.getProviders = (h) => h.success?.(['weixin', 'apple'])
      fake.platform.device.providerLogin = (_p, h) => h.success?.({ openid: 'O1' })
      const success = vi.fn()
      app.session.doLogin({ login_way: way, success })
      await flush()
      expect(fake.requests[0].req).toMatchObject({ url: BASE + path, data: { openid: 'O1' } })
      fake.requests[0].respond(loginAnswer('P1'))
      await flush()
      expect(success).toHaveBeenCalledOnce()
      expect(app.platform.storage.get('login_way')).toBe(way)
      expect(fake.secureStore.has('login_data')).toBe(false)
    })
  })

  describe('reLogin without what it needs', () => {
    it.each([
      ['a password way without stored data', { login_way: 'password' }, false],
      ['a verification way without stored data', { login_way: 'verification' }, false],
      ['an unknown way', { login_way: 'fingerprint' }, false],
      ['no way at all', {}, false],
      ['a protected storage that cannot be read', { login_way: 'password' }, true],
    ])('%s fails with an empty record, sends nothing and ends the session', async (_n, storage, unreadable) => {
      const { app, fake } = setup({ storage: { token: 'OLD', expire: NOW - DAY, ...storage }, secure: session(0).secure })
      // setup stored password credentials for each row. The rows marked false lose them here; the
      // last row keeps them but cannot read them. A rejected read has to end just like a missing
      // entry, not as an unhandled rejection that leaves the calls waiting.
      if (unreadable) fake.platform.secure.get = () => Promise.reject(new Error('the key store is gone'))
      else fake.secureStore.clear()
      const fail = vi.fn()
      app.session.reLogin({ fail })
      await flush()
      expect(fail).toHaveBeenCalledWith({})
      expect(fake.sent).toEqual([])
      // Nothing to log in with: the operator is told and taken to the login screen, instead
      // of every later call failing without a word.
      expect(fake.store.has('token')).toBe(false)
      expect(fake.modals.map((m) => m.options.content)).toEqual([EXPIRED_TEXT])
      fake.modals[0].confirm()
      await flush()
      expect(app.pages.top.value?.path).toBe(pages.login.path)
    })

    it('many calls after a reload that lost the credentials: one alert, one jump', async () => {
      const { app, fake } = setup({ storage: { token: 'OLD', expire: NOW - DAY, login_way: 'password' } })
      // The data differ from call to call because a second equal call is intercepted while the
      // first is open, as the picking test near the end shows.
      const calls = [tracked(), tracked({ data: { a: 2 } }), tracked({ data: { a: 3 } })]
      for (const c of calls) app.GET(c.o, ORDERS)
      await flush()
      await vi.advanceTimersByTimeAsync(3000)
      // The calls that waited find no session any more; their 4000 meets the guard.
      expect(fake.sent.map((r) => r.header?.Authorization)).toEqual(['', ''])
      // An answered request leaves fake.requests, so the loop walks a copy; on the live list it
      // would skip entries.
      for (const r of [...fake.requests]) r.respond({ code: 4000, data: {}, message: '请先登录' })
      await flush()
      expect(fake.modals).toHaveLength(1)
      fake.modals[0].confirm()
      await flush()
      expect(app.pages.top.value?.path).toBe(pages.login.path)
      expect(calls.every((c) => c.seen.success.length === 0)).toBe(true)
    })
  })

  describe('tokenRequest', () => {
    it('sends the stored token as the whole Authorization value, replacing the caller header', async () => {
      // Two hours are well above the 20 minutes at which a refresh starts, so the call goes out at
      // once and its header can be read without a flush.
      const { app, fake } = setup(session(2 * 3600 * 1000))
      const { o } = tracked({ header: { 'X-Other': '1' } })
      app.GET(o, ORDERS)
      expect(fake.requests[0].req.header).toEqual({ 'Content-Type': 'application/json', Authorization: 'OLD' })
      expect(fake.requests[0].req.url).toBe(`${BASE}/api/order`)
      // The new header is written into the caller's own options object. A caller that uses the
      // object again finds X-Other gone and the old token in its place.
      expect(o.header).toEqual({ 'Content-Type': 'application/json', Authorization: 'OLD' })
    })

    // These rows fall between the renewals. Time left of exactly 0 is neither a token about to
    // expire, which would be refreshed, nor one past its expiry, which would lead to a re-login. A
    // missing token or a missing expiry also skips both, so even an expiry 30 days back raises no
    // alert.
    it.each([
      ['at the exact expiry instant', { token: 'OLD', expire: NOW, login_way: 'password' }],
      ['with a token but no expiry', { token: 'OLD', login_way: 'password' }],
      ['with an expiry long past but no token', { expire: NOW - 30 * DAY }],
    ])('%s the call goes out at once with whatever token is stored', async (_n, storage) => {
      const { app, fake } = setup({ storage })
      app.GET(tracked().o, ORDERS)
      await flush()
      expect(fake.sent.map((r) => r.url)).toEqual([`${BASE}/api/order`])
      expect(fake.sent[0].header?.Authorization).toBe('token' in storage ? storage.token : '')
      expect(fake.modalLog).toEqual([])
    })

    it('without a session the call goes out with an empty token', async () => {
      const { app, fake } = setup()
      app.GET(tracked().o, HOME_COUNTS)
      expect(fake.requests[0].req.header?.Authorization).toBe('')
    })

    it('needToken false adds no token and runs no expiry check', async () => {
      // Eight days past expiry is beyond the 7 days in which a re-login is tried, so an expiry
      // check would raise the alert here. The empty modalLog therefore shows that no check ran.
      const { app, fake } = setup(session(-8 * DAY))
      app.POST(tracked({ needToken: false, data: { phone: '1', type: 2 } }).o, SMS_SEND)
      expect(fake.requests[0].req.url).toBe(`${BASE}/api/sms/send`)
      expect(fake.requests[0].req.header).toEqual({ 'Content-Type': 'application/json' })
      expect(fake.modalLog).toEqual([])
    })

    // The limit is inclusive: 1200000 ms left still refreshes, 1200001 ms does not.
    it.each([
      ['19 minutes', true, 19 * MIN],
      ['exactly 20 minutes', true, 20 * MIN],
      ['20 minutes and 1 ms', false, 20 * MIN + 1],
      ['21 minutes', false, 21 * MIN],
    ])('a token that expires in %s (refreshed first: %s)', async (_n, refreshed, left) => {
      const { app, fake } = setup(session(left))
      const { o, seen } = tracked()
      app.GET(o, ORDERS)
      if (!refreshed) {
        expect(fake.sent.map((r) => r.url)).toEqual([`${BASE}/api/order`])
        expect(fake.sent[0].header?.Authorization).toBe('OLD')
        return
      }
      // Only the refresh is open now; the order call is held back. The refresh shows itself
      // without a flush because, unlike a re-login, it needs the stored token and not the
      // credentials from the protected store.
      const refresh = fake.requests[0]
      expect(refresh.req).toMatchObject({
        url: `${BASE}/api/refreshToken`,
        method: 'POST',
        header: { 'Content-Type': 'application/json', Authorization: 'OLD' },
      })
      expect(refresh.req.data).toEqual({})
      refresh.respond({ code: 200, token: 'NEW', expire: 7200, data: { token: 'NEW', expire: 7200 } })
      await flush()
      expect(app.platform.storage.get('token')).toBe('NEW')
      expect(app.platform.storage.get('expire')).toBe(NOW + 7200 * 1000)
      // 500 ms after both writes, the call itself goes out with the new token.
      await vi.advanceTimersByTimeAsync(499)
      expect(fake.sent.length).toBe(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(fake.sent[1]).toMatchObject({ url: `${BASE}/api/order`, header: { Authorization: 'NEW' } })
      // The refresh has been answered and has left the list, so requests[0] is now the order call
      // itself.
      fake.requests[0].respond(ok([{ id: 1 }]))
      await flush()
      expect(seen.success).toEqual([ok([{ id: 1 }])])
      expect(seen.complete).toBe(1)
    })

    it('a refresh that fails hands its failure to the caller, without complete, and frees later calls', async () => {
      const { app, fake } = setup(session(5 * MIN))
      const { o, seen } = tracked()
      app.GET(o, ORDERS)
      // As the answer to an ordinary call, 6001 clears the session, shows a toast and leads to the
      // login screen. As the answer to a refresh it is passed to the caller's fail as it came, and
      // the operator stays on the home screen.
      const refused = { code: 6001, data: { msg: '无法续期' }, message: '无法续期' }
      fake.requests[0].respond(refused)
      await flush()
      expect(seen.fail).toEqual([refused])
      // The order call was never sent, so there is no request to complete. A screen that ends its
      // loading state in complete has to do so in fail as well.
      expect(seen.complete).toBe(0)
      // The refresh failure is not taken for a session ending.
      expect(fake.toasts).toEqual([])
      expect(app.pages.top.value?.path).toBe(pages.home.path)
      expect(app.session.refreshing).toBe(false)
    })

    it('a fail handler that throws on a failed refresh is reported, and later calls go on', async () => {
      const { app, fake } = setup(session(5 * MIN))
      app.GET({ fail: () => { throw new Error('screen bug') } }, ORDERS)
      fake.requests[0].respond({ code: 500, data: null, message: '刷新失败' })
      await flush()
      expect(fake.warnings.some((w) => String(w[0]).includes('[session] a handler failed'))).toBe(true)
      expect(app.session.refreshing).toBe(false)
      app.GET(tracked({ data: { page: 2 } }).o, ORDERS)
      await flush()
      // The failed refresh changed nothing in storage, so 5 minutes are still left and the new
      // call starts a refresh of its own. Had the throwing handler left the refreshing flag set,
      // this call would wait and no request would be open.
      expect(fake.requests.map((r) => r.req.url)).toEqual([`${BASE}/api/refreshToken`])
    })

    it('a server whose tokens live less than 20 minutes gets one refresh per call, not an endless loop', async () => {
      const { app, fake } = setup(session(60 * 1000))
      const { o, seen } = tracked()
      app.GET(o, ORDERS)
      // A lifetime of 60 stores NOW + 60000, which is again within the 20 minutes. After its
      // refresh the call has to go out without a second expiry check, or each refresh would lead
      // to the next one.
      fake.requests[0].respond({ code: 200, token: 'SHORT', expire: 60 })
      await vi.advanceTimersByTimeAsync(500)
      expect(fake.sent.map((r) => r.url)).toEqual([`${BASE}/api/refreshToken`, `${BASE}/api/order`])
      expect(fake.sent[1].header?.Authorization).toBe('SHORT')
      fake.requests[0].respond(ok())
      await flush()
      expect(seen.success.length).toBe(1)
    })

    it.each([
      ['password', { username: 'demo', password: 'demo1234' }, {}],
      ['verification', { phone: '13800000000', code: '888888' }, { relogin_token: 'OLD' }],
    ])('expired 6 days ago after a %s login: logs in again at /api/login and sends the call', async (way, stored, proof) => {
      const { app, fake, config } = setup(session(-6 * DAY, way))
      // The expected posts below rest on these two config defaults, so a changed default fails
      // here first. The code kept by session() differs from the one posted: a re-login after a
      // code login sends config.reLoginCode in place of the code once typed, while password
      // credentials go out as stored.
      expect(config.reLoginCode).toBe('888888')
      expect(config.reLoginProof).toBe(true)
      const posted = { ...stored, ...proof }
      const { o, seen } = tracked()
      app.GET(o, ORDERS)
      // The credentials come from the protected store through a promise, so the login request
      // exists only after this flush.
      await flush()
      const login = fake.requests[0]
      expect(login.req).toMatchObject({ url: `${BASE}/api/login`, method: 'POST', data: posted })
      expect(login.req.header).toEqual({ 'Content-Type': 'application/json' })
      login.respond(loginAnswer('NEW'))
      await flush()
      expect(fake.requests[0].req).toMatchObject({ url: `${BASE}/api/order`, header: { Authorization: 'NEW' } })
      fake.requests[0].respond(ok([1]))
      await flush()
      // The screen sees only its own answer.
      expect(seen).toEqual({ success: [ok([1])], fail: [], complete: 1 })
      // The proof goes with the login only; the stored credentials never hold a token.
      expect(fake.secureStore.get('login_data')).toEqual(stored)
    })

    it.each([
      ['on', true, { phone: '13800000000', code: '888888', relogin_token: 'OLD' }],
      ['off', false, { phone: '13800000000', code: '888888' }],
    ])('with the re-login proof %s, the automatic re-login of a code session posts %j', async (_n, proofOn, posted) => {
      // The app is built directly because setup takes no config. For the same reason the
      // credentials and the home screen, which setup would provide, are put in place by hand.
      const t = createTestApp({ storage: session(-DAY, 'verification').storage, config: { ...loadConfig(), serverBaseUrl: BASE, uploadBaseUrl: BASE, reLoginProof: proofOn } })
      for (const [k, v] of Object.entries(session(-DAY, 'verification').secure)) t.fake.secureStore.set(k, v)
      t.app.pages.relaunch('/pages/index/index')
      t.app.GET(tracked().o, ORDERS)
      await flush()
      // toEqual allows no extra key, so the row with the proof off also shows that relogin_token
      // is absent and not merely empty.
      expect(t.fake.requests[0].req.data).toEqual(posted)
      // Never in the header, which a server may check before a login.
      expect(t.fake.requests[0].req.header).toEqual({ 'Content-Type': 'application/json' })
    })

    it('an interactive code login never sends the proof', async () => {
      const { app, fake } = setup({ storage: { token: 'OLD' } })
      app.session.doLogin({ login_way: 'verification', endpoint: ENDPOINTS.loginMobile, data: { phone: '13800000000', code: '123456' } })
      // The old token is in storage when the login starts, so it could have been sent along; the
      // exact comparison rules that out. Nobody has to prove an old session when a fresh code is
      // typed.
      expect(fake.requests[0].req.data).toEqual({ phone: '13800000000', code: '123456' })
    })

    it.each([
      ['an expiry', session(-DAY), false],
      ['a 4002 answer', session(2 * 3600 * 1000), true],
    ])('after %s, a re-login lost to the network keeps the stored token: the next call logs in again, no logout', async (_n, start, answered4002) => {
      const { app, fake } = setup(start)
      const first = tracked()
      app.GET(first.o, ORDERS)
      if (answered4002) fake.requests[0].respond({ code: 4002, data: {}, message: '登录已过期' })
      await flush()
      // While the re-login posts, the session keeps its token.
      expect(fake.find('/api/login')).toBeDefined()
      // An interactive login drops the old token at once, but a re-login must not. If it did, a
      // lost connection would leave nothing to renew from, and the next call would go out without
      // a token.
      expect(app.platform.storage.get('token')).toBe('OLD')
      fake.find('/api/login')!.error('request:fail')
      await flush()
      expect(first.seen.fail).toEqual([{ errMsg: 'request:fail' }])
      expect(app.platform.storage.get('token')).toBe('OLD')

      // The operator tries again a moment later.
      await vi.advanceTimersByTimeAsync(1000)
      const next = tracked({ data: { page: 2 } })
      app.GET(next.o, ORDERS)
      await flush()
      // The two rows part here. After a 4002 the stored expiry is still two hours ahead, so the
      // device sees no need to renew and the call meets the server's 4002 a second time. After an
      // expiry the call finds the time past and logs in before it is sent.
      if (answered4002) {
        // Not known to be expired on the device: it goes out with the stored token, never without one.
        expect(fake.requests[0].req.header?.Authorization).toBe('OLD')
        fake.requests[0].respond({ code: 4002, data: {}, message: '登录已过期' })
        await flush()
      }
      fake.find('/api/login')!.respond(loginAnswer('NEW'))
      await flush()
      expect(fake.find('/api/order')!.req.header?.Authorization).toBe('NEW')
      fake.find('/api/order')!.respond(ok([2]))
      await flush()
      expect(next.seen.success).toEqual([ok([2])])
      expect(app.pages.top.value?.path).toBe('pages/index/index')
      expect(fake.modalLog).toEqual([])
    })

    it('exactly 7 days after expiry still logs in again', async () => {
      // The limit is inclusive: 604800000 ms past expiry still logs in again, one millisecond more
      // ends the session, as the test after next shows.
      const { app, fake } = setup(session(-7 * DAY))
      app.GET(tracked().o, ORDERS)
      await flush()
      expect(fake.requests[0].req.url).toBe(`${BASE}/api/login`)
      expect(fake.modalLog).toEqual([])
    })

    it('a failed re-login goes to the caller fail without complete', async () => {
      const { app, fake } = setup(session(-1 * DAY))
      const { o, seen } = tracked()
      app.GET(o, ORDERS)
      await flush()
      fake.requests[0].error('request:fail')
      await flush()
      // The error of the login request is handed over as it came. complete stays at 0 because the
      // order call was never sent.
      expect(seen).toEqual({ success: [], fail: [{ errMsg: 'request:fail' }], complete: 0 })
      expect(app.session.refreshing).toBe(false)
    })

    it('7 days and 1 ms after expiry: one alert for many calls, none of their handlers run, then the login screen', async () => {
      const { app, fake } = setup(session(-7 * DAY - 1))
      const calls = [tracked(), tracked({ data: { a: 2 } }), tracked({ data: { a: 3 } })]
      for (const c of calls) app.GET(c.o, ORDERS)
      await flush()
      // Comparing the whole log also proves the count: three calls, one alert.
      expect(fake.modalLog).toEqual([{ title: '提示', content: EXPIRED_TEXT, showCancel: false, confirmText: '确定', confirmColor: color.brand }])
      expect(EXPIRED_TEXT).toBe('登录信息失效，请重新登录')
      // The session is cleared as the alert opens, before it is confirmed. That is why the two
      // later calls find no token to send.
      expect(['token', 'expire', 'login_way'].some((k) => fake.store.has(k))).toBe(false)
      expect(fake.secureStore.size).toBe(0)
      // The first call is dropped. The session is gone by the time the others run, so they go
      // out without a token; the server's 4000 then meets the guard and changes nothing.
      expect(fake.sent.map((r) => r.header?.Authorization)).toEqual(['', ''])
      for (const r of [...fake.requests]) r.respond({ code: 4000, data: {}, message: '请先登录' })
      await flush()
      expect(app.pages.top.value?.path).toBe(pages.home.path)
      expect(fake.modalLog.length).toBe(1)

      // Up to here the home screen stayed on top, even after the 4000 answers. The jump belongs to
      // the alert's confirm button, so the operator reads the reason before the screen changes.
      fake.modals[0].confirm()
      await flush()
      expect(app.pages.top.value?.path).toBe(pages.login.path)
      // The login screen replaces the whole stack, so going back cannot reach a screen of the
      // ended session.
      expect(app.pages.stack.length).toBe(1)
      expect(calls[0].seen).toEqual({ success: [], fail: [], complete: 0 })
      // The first call was never sent, so none of its handlers ran. The other two were sent and
      // answered: the session takes the 4000 for itself and keeps it from fail, but complete still
      // closes the request.
      for (const c of calls.slice(1)) expect(c.seen).toEqual({ success: [], fail: [], complete: 1 })
      // The guard frees itself 350 ms after the jump.
      await vi.advanceTimersByTimeAsync(349)
      // While guard is 1, another answer that ends the session causes no second alert and no
      // second jump, as the 4000 answers above showed.
      expect(app.session.guard).toBe(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(app.session.guard).toBe(0)
    })

    // settle is the time between the renewal's answer and the waiting calls going out: nothing
    // after a re-login, 500 ms after a refresh. The starting sessions choose the kind of renewal,
    // 2 days past expiry for the first and 10 minutes left for the second.
    it.each([
      ['a re-login', session(-2 * DAY), '/api/login', loginAnswer('NEW'), 0],
      ['a refresh', session(10 * MIN), '/api/refreshToken', { code: 200, token: 'NEW', expire: 7200 }, 500],
    ])('five calls made as %s starts join it: one request, then all go out with the new token', async (_n, start, path, answer, settle) => {
      const { app, fake } = setup(start)
      const calls = Array.from({ length: 5 }, (_, i) => tracked({ data: { page: i + 1 } }))
      for (const c of calls) app.GET(c.o, ORDERS)
      await flush()
      // One request stands for all five calls. The first call started the renewal, and the other
      // four found it running and wait for it.
      expect(fake.sent.map((r) => r.url)).toEqual([BASE + path])
      // A slow answer: the calls keep waiting and none starts a renewal of its own.
      await vi.advanceTimersByTimeAsync(2500)
      expect(fake.sent.length).toBe(1)
      expect(app.session.refreshing).toBe(true)
      fake.requests[0].respond(answer)
      // They go out as soon as the renewal has ended (a refresh settles 500 ms), not on a later poll.
      await vi.advanceTimersByTimeAsync(settle)
      const orders = fake.sent.filter((r) => r.url.endsWith('/api/order'))
      expect(orders.length).toBe(5)
      expect(orders.every((r) => r.header?.Authorization === 'NEW')).toBe(true)
      expect(fake.sent.filter((r) => r.url.endsWith(path)).length).toBe(1)
      expect(app.session.refreshing).toBe(false)
      for (const r of [...fake.requests]) r.respond(ok())
      await flush()
      for (const c of calls) expect(c.seen).toEqual({ success: [ok()], fail: [], complete: 1 })
    })

    it('calls that joined a failed re-login go on with what is stored: the next of them logs in again, the others join that', async () => {
      const { app, fake } = setup(session(-2 * DAY))
      const calls = Array.from({ length: 3 }, (_, i) => tracked({ data: { page: i + 1 } }))
      for (const c of calls) app.GET(c.o, ORDERS)
      await flush()
      fake.requests[0].error('request:fail')
      await flush()
      // The call that started it gets the failure; the two that waited start one new login.
      expect(calls[0].seen.fail).toEqual([{ errMsg: 'request:fail' }])
      expect(fake.requests.map((r) => r.req.url)).toEqual([`${BASE}/api/login`])
      fake.requests[0].respond(loginAnswer('NEW'))
      await flush()
      expect(fake.requests.map((r) => [r.req.url, r.req.header?.Authorization])).toEqual([
        [`${BASE}/api/order`, 'NEW'],
        [`${BASE}/api/order`, 'NEW'],
      ])
      // Two logins serve three calls: the one that failed for calls[0] and the one that calls[1]
      // started and calls[2] joined, or the other way round. A failed renewal thus costs the call
      // that started it, not those that waited.
      expect(fake.sent.filter((r) => r.url.endsWith('/api/login')).length).toBe(2)
    })
  })

  describe('session codes', () => {
    // With two hours left no call needs a renewal first, so whatever happens in these tests comes
    // from the code in the server's answer.
    const live = () => session(2 * 3600 * 1000)

    it('two calls that both receive 4001: the session is cleared, one alert, one jump to the login screen', async () => {
      const { app, fake } = setup(live())
      const a = tracked()
      const b = tracked({ data: { other: 1 } })
      app.GET(a.o, ORDERS)
      app.GET(b.o, ORDERS)
      const body = { code: 4001, data: {}, message: '账号在其他设备登录' }
      fake.requests[0].respond(body)
      await flush()
      // The first answer has left the list, so this one goes to the second call. It arrives while
      // the first alert is still open and must neither add another alert nor reach that call's
      // fail.
      fake.requests[0].respond(body)
      await flush()
      expect(fake.modalLog.map((m) => m.content)).toEqual(['您的账号在其他设备登录，如不是本人操作，请及时修改密码'])
      expect(ELSEWHERE_TEXT).toBe('您的账号在其他设备登录，如不是本人操作，请及时修改密码')
      expect(fake.store.has('token')).toBe(false)
      expect(a.seen.fail).toEqual([])
      expect(b.seen.fail).toEqual([])
      fake.modals[0].confirm()
      await flush()
      expect(app.pages.top.value?.path).toBe(pages.login.path)
    })

    it('4000: straight to the login screen, once, and the session stays', async () => {
      const { app, fake } = setup(live())
      app.GET(tracked().o, ORDERS)
      app.GET(tracked({ data: { x: 1 } }).o, ORDERS)
      fake.requests[0].respond({ code: 4000, data: {}, message: '请先登录' })
      await flush()
      // The spy is set after the first 4000 has made its jump, so it sees just what the second one
      // does. Set earlier, it would count the jump that is wanted.
      const relaunches = vi.spyOn(app.pages, 'relaunch')
      fake.requests[0].respond({ code: 4000, data: {}, message: '请先登录' })
      await flush()
      expect(relaunches).not.toHaveBeenCalled()
      expect(app.pages.top.value?.path).toBe(pages.login.path)
      // Unlike 4001 and the codes from 6001 to 6003, a 4000 leaves the stored session alone, and
      // it shows no alert.
      expect(app.platform.storage.get('token')).toBe('OLD')
      expect(fake.modalLog).toEqual([])
    })

    // The toast prefers data.msg over message, as the first row shows with both present. Without
    // msg it falls back to message, and with neither there is no toast, though the session is
    // still cleared and the login screen opens.
    it.each([
      [6001, { msg: '登录已过期' }, '令牌无法续期', ['登录已过期']],
      [6002, {}, '密码已修改', ['密码已修改']],
      [6002, {}, undefined, []],
      [6003, { other: 1 }, '用户已注销', ['用户已注销']],
    ])('%i with data %j and message %s: toast %j, session cleared, login screen', async (code, data, message, toasts) => {
      const { app, fake } = setup(live())
      const { o, seen } = tracked()
      app.GET(o, ORDERS)
      // Without a message the key is left out of the body altogether, as a server would send it,
      // rather than set to undefined.
      fake.requests[0].respond({ code, data, ...(message === undefined ? {} : { message }) })
      await flush()
      expect(fake.toastTexts()).toEqual(toasts)
      expect(['token', 'expire', 'login_way'].some((k) => fake.store.has(k))).toBe(false)
      expect(fake.secureStore.size).toBe(0)
      expect(app.pages.top.value?.path).toBe(pages.login.path)
      expect(seen.fail).toEqual([])
    })

    // A 4002 starts a re-login only when its data is truthy. These four values are falsy, so the
    // answer counts as an ordinary failure; the empty object used in the other 4002 tests is
    // truthy and does lead to a login.
    it.each([
      ['null', null],
      ['false', false],
      ['0', 0],
      ['the empty text', ''],
    ])('4002 whose data is %s goes to the caller fail unchanged, with no re-login', async (_n, data) => {
      const { app, fake } = setup(live())
      const { o, seen } = tracked()
      app.GET(o, ORDERS)
      const body = { code: 4002, data, message: '登录已过期' }
      fake.requests[0].respond(body)
      await flush()
      expect(seen.fail).toEqual([body])
      expect(fake.sent.length).toBe(1)
    })

    it('4002 with data logs in again and sends the same call again; complete runs once per attempt', async () => {
      const { app, fake } = setup(live())
      const { o, seen } = tracked()
      app.GET(o, ORDERS)
      fake.requests[0].respond({ code: 4002, data: {}, message: '登录已过期' })
      await flush()
      // complete closes the first attempt while the re-login is still ahead, and it runs again
      // after the resend. A caller must not take the first complete for the end of its call:
      // success or fail may still follow.
      expect(seen.complete).toBe(1)
      await flush()
      expect(fake.requests[0].req).toMatchObject({ url: `${BASE}/api/login`, data: { username: 'demo', password: 'demo1234' } })
      fake.requests[0].respond(loginAnswer('NEW'))
      await flush()
      // Sent again at once, not refused as a double tap of itself.
      expect(fake.requests[0].req).toMatchObject({ url: `${BASE}/api/order`, header: { Authorization: 'NEW' } })
      fake.requests[0].respond(ok([7]))
      await flush()
      expect(seen).toEqual({ success: [ok([7])], fail: [], complete: 2 })
    })

    it.each([
      ['a 4002 answer', live(), 1],
      ['an expiry', session(-1 * DAY), 0],
    ])('after its own re-login for %s, a call met by 4002 again goes to its fail; no second login', async (_n, start, first) => {
      const { app, fake } = setup(start)
      const { o, seen } = tracked()
      app.GET(o, ORDERS)
      // Only the 4002 row has an order request open at this point. After an expiry the login goes
      // out first, and the order call is not sent until it has succeeded.
      if (first) fake.requests[0].respond({ code: 4002, data: {}, message: '登录已过期' })
      await flush()
      fake.find('/api/login')!.respond(loginAnswer('NEW'))
      await flush()
      // One re-login per call is the limit. Without it, a server that keeps answering 4002 would
      // send the call and a new login round in a circle.
      const again = { code: 4002, data: {}, message: '登录已过期' }
      fake.find('/api/order')!.respond(again)
      // The five seconds leave room for a delayed retry. None may come: there is still one login
      // in fake.sent and no request left open.
      await vi.advanceTimersByTimeAsync(5000)
      expect(seen.fail).toEqual([again])
      expect(fake.sent.filter((r) => r.url.endsWith('/api/login')).length).toBe(1)
      expect(fake.requests).toEqual([])
      expect(app.session.refreshing).toBe(false)
    })

    it('needToken false: a 4002 still leads to a re-login and a resend with the token header', async () => {
      const { app, fake } = setup(live())
      const { o, seen } = tracked({ needToken: false })
      app.GET(o, RULES)
      expect(fake.requests[0].req.header).toEqual({ 'Content-Type': 'application/json' })
      fake.requests[0].respond({ code: 4002, data: {}, message: '登录已过期' })
      await flush()
      fake.requests[0].respond(loginAnswer('NEW'))
      await flush()
      // needToken false holds for the first attempt only. The server has asked for a valid login
      // with its 4002, so the resend carries the token that the re-login has just brought.
      expect(fake.requests[0].req).toMatchObject({ url: `${BASE}/api/common/rule`, header: { Authorization: 'NEW' } })
      fake.requests[0].respond(ok())
      await flush()
      expect(seen.success).toEqual([ok()])
    })

    it('a second 4002 while a re-login runs waits for it, however long it takes, and goes with the new token', async () => {
      const { app, fake } = setup(live())
      const a = tracked()
      const b = tracked({ data: { b: 1 } })
      app.GET(a.o, ORDERS)
      app.GET(b.o, ORDERS)
      fake.requests[0].respond({ code: 4002, data: {}, message: '登录已过期' })
      await flush()
      fake.find('/api/order')!.respond({ code: 4002, data: {}, message: '登录已过期' })
      await vi.advanceTimersByTimeAsync(3000)
      expect(fake.sent.filter((r) => r.url.endsWith('/api/login')).length).toBe(1)
      // Both order calls have been answered and wait; the login is all that is open. Had the
      // second 4002 started a login of its own, two would be listed here.
      expect(fake.requests.map((r) => r.req.url)).toEqual([`${BASE}/api/login`])
      fake.requests[0].respond(loginAnswer('NEW'))
      await flush()
      expect(fake.requests.map((r) => r.req.header?.Authorization)).toEqual(['NEW', 'NEW'])
      for (const r of [...fake.requests]) r.respond(ok())
      await flush()
      expect(a.seen.success.length + b.seen.success.length).toBe(2)
    })

    it('a 4002 whose re-login fails hands the re-login failure to the caller', async () => {
      const { app, fake } = setup(live())
      const { o, seen } = tracked()
      app.GET(o, ORDERS)
      fake.requests[0].respond({ code: 4002, data: {}, message: '登录已过期' })
      await flush()
      // The caller gets this body, the reason the login was refused, and not the 4002 that its own
      // request received.
      const refused = { code: 500, data: null, message: '账号或密码错误' }
      fake.requests[0].respond(refused)
      await flush()
      expect(seen.fail).toEqual([refused])
      expect(app.session.refreshing).toBe(false)
    })

    // Neither a code of 0 nor a missing one may be read as success or as the end of the session.
    // The body reaches fail untouched and the home screen stays on top.
    it.each([
      ['another code', { code: 500, data: {}, message: '库存不足' }],
      ['code 0', { code: 0, data: {}, message: 'x' }],
      ['no code', { data: { a: 1 }, message: 'x' }],
    ])('%s goes to the caller fail unchanged', async (_n, body) => {
      const { app, fake } = setup(live())
      const { o, seen } = tracked()
      app.GET(o, ORDERS)
      fake.requests[0].respond(body)
      await flush()
      expect(seen.fail).toEqual([body])
      expect(app.pages.top.value?.path).toBe(pages.home.path)
    })

    it('raw responses, platform errors and interceptions pass through unchanged', async () => {
      const { app, fake } = setup(live())
      const a = tracked()
      const b = tracked()
      app.POST(a.o, PICKING)
      app.POST(b.o, PICKING)
      // The second call equals the first, which is still open, so it is turned away on the device.
      // Its fail has already run by now, without a flush, and gets a record with no code, which
      // the session must pass on rather than interpret.
      expect(b.seen.fail).toEqual([
        {
          data: `同一时间多次调用${BASE}/api/order/picking接口，已拦截请求`,
          msg: `同一时间多次调用${BASE}/api/order/picking接口，已拦截请求`,
          message: `同一时间多次调用${BASE}/api/order/picking接口，已拦截请求`,
        },
      ])
      // The second argument is the HTTP status. With a 500 the 4001 inside the body is not treated
      // as a session code: fail gets the raw response and no alert opens.
      fake.requests[0].respond({ code: 4001, data: {} }, 500)
      await flush()
      expect(a.seen.fail).toEqual([{ statusCode: 500, header: {}, data: { code: 4001, data: {} } }])
      expect(fake.modalLog).toEqual([])
    })
  })

  it('clearSession removes the session keys and the credentials, and nothing else', async () => {
    // userInfo is there as a control: it sits in the same plain storage as the session keys and
    // has to survive.
    const { app, fake } = setup({ storage: { ...session(0).storage, userInfo: { nickname: 'x' } }, secure: session(0).secure })
    app.session.clearSession()
    await flush()
    expect(fake.store.has('token') || fake.store.has('expire') || fake.store.has('login_way')).toBe(false)
    expect(fake.secureStore.size).toBe(0)
    expect(app.platform.storage.get('userInfo')).toEqual({ nickname: 'x' })
  })

  it('findToken reads a body that is no record as no token', async () => {
    // The caller still gets a record, an empty one, so it can read fields from the result without
    // checking the body first.
    expect(findToken('oops')).toEqual({ record: {}, token: '' })
  })
})
