import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import { createLogin, HOME_DELAY_MS } from './login'
import { pages, urlOf } from '@/routes'
import { gridSections } from '../index/index'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  const t = createTestApp()
  t.app.pages.relaunch(urlOf(pages.login))
  const openService = vi.fn()
  const page = createLogin(t.app, { openService })
  const { fake } = t

  const path = (url: string) => new URL(url).pathname
  async function pending(p: string) {
    await vi.advanceTimersByTimeAsync(0)
    return fake.requests.find((r) => path(r.req.url) === p)
  }
  async function answer(p: string, body: unknown) {
    const r = await pending(p)
    if (!r) throw new Error(`no pending request to ${p}; pending: ${fake.requests.map((x) => x.req.url).join(', ')}`)
    r.respond(body)
    await vi.advanceTimersByTimeAsync(0)
    return r.req
  }
  const ok = (data: unknown = {}) => ({ code: 200, data, message: 'ok' })
  const refused = (message: string) => ({ code: 400, data: '', message })
  const sentTo = (p: string) => fake.sent.filter((r) => path(r.url) === p)
  const lastToast = () => fake.toasts[fake.toasts.length - 1]

  return { ...t, page, openService, pending, answer, ok, refused, sentTo, lastToast }
}

type Fill = Partial<Record<'account' | 'password' | 'code' | 'company', string>> & { agreed?: boolean }

describe('login checks, in their order', () => {
  it.each<[string, 'password' | 'code', Fill, string]>([
    ['nothing agreed, all empty', 'password', {}, '请先仔细阅读《用户协议》与《隐私政策》'],
    ['nothing agreed, all filled', 'password', { account: 'demo', password: 'x' }, '请先仔细阅读《用户协议》与《隐私政策》'],
    ['no account', 'password', { agreed: true, password: 'x' }, '请输入账号'],
    ['no password', 'password', { agreed: true, account: 'demo' }, '请输入密码'],
    ['code type, nothing agreed', 'code', {}, '请先仔细阅读《用户协议》与《隐私政策》'],
    ['code type, no account', 'code', { agreed: true, code: '1' }, '请输入账号'],
    ['code type, no code', 'code', { agreed: true, account: '13800000000' }, '请输入验证码'],
  ])('%s: "%s" shows its message and sends nothing', async (_n, type, fill, message) => {
    const t = setup()
    t.page.chooseType(type)
    Object.assign(t.page.state, fill)
    t.page.login()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.toastTexts()).toEqual([message])
    expect(t.lastToast().icon).toBe('none')
    expect(t.fake.sent).toHaveLength(0)
    expect(t.page.state.busy).toBe(false)
  })
})

describe('login', () => {
  it('a password login posts username and password, shows "登录成功" and opens home 1500 ms later', async () => {
    const t = setup()
    Object.assign(t.page.state, { agreed: true, account: 'demo', password: 'demo1234' })
    t.page.login()
    expect(t.page.state.busy).toBe(true)
    const req = await t.answer('/api/login', t.ok({ token: 'T1', expire: 7200 }))
    expect(req.method).toBe('POST')
    expect(req.data).toEqual({ username: 'demo', password: 'demo1234' })
    expect(t.fake.loading.log[0]).toBe('show:登录中...')
    expect(t.page.state.busy).toBe(false)
    expect(t.lastToast()).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(t.fake.store.get('token')).toBe('"T1"')

    await vi.advanceTimersByTimeAsync(HOME_DELAY_MS - 10)
    expect(t.app.pages.top.value?.path).toBe(pages.login.path)
    await vi.advanceTimersByTimeAsync(10)
    expect(t.app.pages.top.value?.path).toBe(pages.home.path)
  })

  it('fetches home\'s pictures during the wait, before home opens', async () => {
    const t = setup()
    Object.assign(t.page.state, { agreed: true, account: 'demo', password: 'demo1234' })
    t.page.login()
    expect(t.fake.preloaded).toEqual([])
    await t.answer('/api/login', t.ok({ token: 'T1', expire: 7200 }))
    const icons = gridSections().flatMap((s) => s.entries.map((e) => e.icon))
    expect(icons).toHaveLength(12)
    expect(t.fake.preloaded).toEqual(expect.arrayContaining([...icons, '/static/index/header.svg', '/static/index/logo.svg']))
    expect(t.app.pages.top.value?.path).toBe(pages.login.path)
  })

  it('a code login posts phone and code to the mobile endpoint with the way "verification"', async () => {
    const t = setup()
    t.page.chooseType('code')
    Object.assign(t.page.state, { agreed: true, account: '13800000000', code: '123456' })
    t.page.login()
    const req = await t.answer('/api/Login/Mobile', t.ok({ token: 'T2', expire: 7200 }))
    expect(req.data).toEqual({ phone: '13800000000', code: '123456' })
    expect(t.fake.store.get('login_way')).toBe('"verification"')
  })

  it('a second tap while the login is under way does nothing', async () => {
    const t = setup()
    Object.assign(t.page.state, { agreed: true, account: 'demo', password: 'demo1234' })
    t.page.login()
    t.page.login()
    await vi.advanceTimersByTimeAsync(300)
    t.page.login()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sentTo('/api/login')).toHaveLength(1)
    expect(t.fake.toastTexts()).toEqual([])
  })

  it('a refused login shows the server message, keeps the fields and allows a new try at once', async () => {
    const t = setup()
    Object.assign(t.page.state, { agreed: true, account: 'demo', password: 'wrong' })
    t.page.login()
    await t.answer('/api/login', t.refused('账号或密码错误'))
    expect(t.fake.toastTexts()).toEqual(['账号或密码错误'])
    expect(t.page.state).toMatchObject({ busy: false, account: 'demo', password: 'wrong' })
    expect(t.fake.preloaded).toEqual([])
    await vi.advanceTimersByTimeAsync(HOME_DELAY_MS)
    expect(t.app.pages.top.value?.path).toBe(pages.login.path)
    t.page.login()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sentTo('/api/login')).toHaveLength(2)
  })

  it('sets the status-bar text to white when ready', () => {
    const t = setup()
    t.page.ready()
    expect(t.fake.statusBar).toEqual(['light'])
  })
})

describe('the code button', () => {
  it('asks for the phone number first', async () => {
    const t = setup()
    t.page.chooseType('code')
    t.page.sendCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.toastTexts()).toEqual(['请先输入您的手机号'])
    expect(t.fake.sent).toHaveLength(0)
  })

  it.each([
    ['login', 2],
    ['register', 1],
  ] as const)('in %s mode sends type %i, then counts down 60 to 1 and ends the cooldown', async (mode, type) => {
    const t = setup()
    t.page.chooseMode(mode)
    if (mode === 'login') t.page.chooseType('code')
    t.page.state.account = '13800000000'
    t.page.sendCode()
    const req = await t.answer('/api/sms/send', t.ok())
    expect(req.data).toEqual({ type, phone: '13800000000' })
    expect(t.fake.loading.log[0]).toBe('show:加载中...')
    expect(t.lastToast()).toMatchObject({ title: '发送成功', icon: 'success' })
    expect(t.page.state).toMatchObject({ cooldown: true, countdown: 60 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.page.state.countdown).toBe(59)
    await vi.advanceTimersByTimeAsync(58_000)
    expect(t.page.state).toMatchObject({ cooldown: true, countdown: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.page.state).toMatchObject({ cooldown: false, countdown: 60 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.page.state.countdown).toBe(60)
  })

  it('a second tap within 60 s is refused without a request', async () => {
    const t = setup()
    t.page.chooseType('code')
    t.page.state.account = '13800000000'
    t.page.sendCode()
    await t.answer('/api/sms/send', t.ok())
    await vi.advanceTimersByTimeAsync(30_000)
    t.page.sendCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.lastToast().title).toBe('验证码发送频繁，请稍后重试')
    expect(t.sentTo('/api/sms/send')).toHaveLength(1)
  })

  it('switching tabs ends the cooldown and empties the fields, so a new code can be asked at once', async () => {
    const t = setup()
    t.page.chooseType('code')
    Object.assign(t.page.state, { account: '13800000000', code: '99' })
    t.page.sendCode()
    await t.answer('/api/sms/send', t.ok())
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.page.state.countdown).toBe(50)

    t.page.chooseType('password')
    expect(t.page.state).toMatchObject({ cooldown: false, countdown: 60, account: '', code: '', password: '' })
    t.page.chooseType('code')
    // The stopped timer no longer ticks.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.page.state.countdown).toBe(60)

    t.page.state.account = '13800000000'
    t.page.sendCode()
    await t.answer('/api/sms/send', t.ok())
    expect(t.sentTo('/api/sms/send')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    // One timer only: one step per second, not two.
    expect(t.page.state.countdown).toBe(59)
  })

  it('a refused send shows the server message and starts no cooldown', async () => {
    const t = setup()
    t.page.chooseType('code')
    t.page.state.account = '13900000000'
    t.page.sendCode()
    await t.answer('/api/sms/send', t.refused('该手机号未注册'))
    expect(t.fake.toastTexts()).toEqual(['该手机号未注册'])
    expect(t.page.state.cooldown).toBe(false)
  })

  it('leaving the screen stops the countdown', async () => {
    const t = setup()
    t.page.chooseType('code')
    t.page.state.account = '13800000000'
    t.page.sendCode()
    await t.answer('/api/sms/send', t.ok())
    t.page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registration', () => {
  const filled = { agreed: true, company: '岚杉物流', account: '13900000001', code: '123456', password: 'secret88' }

  it.each<[string, Fill, string]>([
    ['not agreed', {}, '请先仔细阅读《用户协议》与《隐私政策》'],
    ['no company', { ...filled, company: '' }, '企业名称不能为空'],
    ['no phone', { ...filled, account: '' }, '账号不能为空'],
    ['no code', { ...filled, code: '' }, '验证码不能为空'],
    ['no password', { ...filled, password: '' }, '密码不能为空'],
  ])('%s: "%s"', async (_n, fill, message) => {
    const t = setup()
    t.page.chooseMode('register')
    Object.assign(t.page.state, fill)
    t.page.register()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.toastTexts()).toEqual([message])
    expect(t.fake.sent).toHaveLength(0)
  })

  it('checks the code, registers, says so and opens customer service; it does not log in', async () => {
    const t = setup()
    t.page.chooseMode('register')
    Object.assign(t.page.state, filled)
    t.page.register()
    const check = await t.answer('/api/sms/check', t.ok())
    expect(check.data).toEqual({ phone: '13900000001', code: '123456', type: 1 })
    const reg = await t.answer('/api/login/register', t.ok())
    expect(reg.data).toEqual({ phone: '13900000001', password: 'secret88', agent: '岚杉物流' })
    expect(t.fake.toastTexts()).toEqual(['注册成功，请联系管理员'])
    expect(t.openService).toHaveBeenCalledTimes(1)
    expect(t.page.state).toMatchObject({ mode: 'register', company: '岚杉物流', account: '13900000001' })
    expect(t.fake.store.has('token')).toBe(false)
  })

  it('a failed code check shows its message and never sends the registration', async () => {
    const t = setup()
    t.page.chooseMode('register')
    Object.assign(t.page.state, filled)
    t.page.register()
    await t.answer('/api/sms/check', t.refused('验证码错误'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.fake.toastTexts()).toEqual(['验证码错误'])
    expect(t.sentTo('/api/login/register')).toHaveLength(0)
    expect(t.openService).not.toHaveBeenCalled()
  })

  it('a refused registration shows its message and keeps the fields', async () => {
    const t = setup()
    t.page.chooseMode('register')
    Object.assign(t.page.state, filled)
    t.page.register()
    await t.answer('/api/sms/check', t.ok())
    await t.answer('/api/login/register', t.refused('该手机号已注册，请直接登录'))
    expect(t.fake.toastTexts()).toEqual(['该手机号已注册，请直接登录'])
    expect(t.page.state.company).toBe('岚杉物流')
    expect(t.openService).not.toHaveBeenCalled()
  })

  it.each(['register', 'login'] as const)('switching to %s mode resets cooldown and fields', async (mode) => {
    const t = setup()
    t.page.chooseMode(mode === 'login' ? 'register' : 'login')
    t.page.chooseType('code')
    Object.assign(t.page.state, { account: '13800000000', password: 'p', code: 'c' })
    t.page.sendCode()
    await t.answer('/api/sms/send', t.ok())
    t.page.chooseMode(mode)
    expect(t.page.state).toMatchObject({ mode, cooldown: false, countdown: 60, account: '', password: '', code: '' })
  })
})

describe('agreement links', () => {
  it.each([
    ['user', 'app_user_rules', '用户协议'],
    ['privacy', 'app_privacy_rules', '隐私协议'],
  ] as const)('the %s link opens the agreement screen with its type and name', (which, type, name) => {
    const t = setup()
    t.page.openAgreement(which)
    expect(t.app.pages.top.value).toMatchObject({ path: pages.agreement.path, query: { type, name } })
  })

  it('the tick box flips agreed', () => {
    const t = setup()
    t.page.toggleAgreed()
    expect(t.page.state.agreed).toBe(true)
    t.page.toggleAgreed()
    expect(t.page.state.agreed).toBe(false)
  })
})
