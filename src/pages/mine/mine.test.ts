import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import { pages, urlOf } from '@/routes'
import { createMine } from './mine'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const NOW = new Date('2024-05-06T09:00:00').getTime()

function setup() {
  vi.setSystemTime(NOW)
  const t = createTestApp({
    storage: {
      token: 'tok',
      expire: NOW + 24 * 3600_000,
      login_way: 'password',
      statusBarHeight: 24,
      phoneInfo: { platform: 'android' },
      userInfo: { nickname: '演示操作员' },
    },
  })
  t.fake.secureStore.set('login_data', { username: 'demo', password: 'demo1234' })
  t.app.pages.relaunch(urlOf(pages.mine))
  const hooks = { openService: vi.fn(), openUpdate: vi.fn() }
  const page = createMine(t.app, hooks)
  const path = (url: string) => new URL(url).pathname
  async function answer(p: string, data: unknown, code = 200) {
    await vi.advanceTimersByTimeAsync(0)
    const r = t.fake.requests.find((x) => path(x.req.url) === p)
    if (!r) throw new Error(`no pending request to ${p}; pending: ${t.fake.requests.map((x) => x.req.url).join(', ')}`)
    r.respond({ code, data, message: code === 200 ? 'ok' : '退出失败' })
    await vi.advanceTimersByTimeAsync(0)
    return r.req
  }
  const sentTo = (p: string) => t.fake.sent.filter((r) => path(r.url) === p)
  return { ...t, page, hooks, answer, sentTo }
}

const user = { nickname: '演示操作员', avatar: 'http://wms.test/a.png', warehouse: { name: '上海一号仓' } }

describe('mine: user and update records', () => {
  it('when ready asks for the user and the announced version with the overlay, and shows them', async () => {
    const t = setup()
    t.page.ready()
    expect(t.fake.statusBar).toEqual(['light'])
    expect(t.page.state.version).toBe('1.0.4')
    await t.answer('/api/user', user)
    const v = await t.answer('/api/Common/app', { version_num: '1.0.5', content: '修复', url: 'http://wms.test/p.apk' })
    expect(v.data).toEqual({ type: 2 })
    expect(t.fake.loading.log.filter((x) => x.startsWith('show'))).toEqual(['show:加载中...', 'show:加载中...'])
    expect(t.page.state.user).toEqual(user)
    expect(t.app.UpData).toMatchObject({ version_num: '1.0.5' })
    expect(t.page.state.updateAvailable).toBe(true)
    t.page.checkUpdate()
    expect(t.hooks.openUpdate).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the same version', { version_num: '1.0.4' }, false],
    ['an older version', { version_num: '1.0.3' }, true],
    ['a number that reads the same', { version_num: 104 }, true],
  ])('%s: update available is %s', async (_n, rec, available) => {
    const t = setup()
    t.page.ready()
    await t.answer('/api/Common/app', rec)
    expect(t.page.state.updateAvailable).toBe(available)
    t.page.checkUpdate()
    expect(t.hooks.openUpdate).toHaveBeenCalledTimes(available ? 1 : 0)
  })

  it('an answer without data leaves UpData and the version row as they were', async () => {
    const t = setup()
    t.page.ready()
    await t.answer('/api/Common/app', null)
    expect(t.app.UpData).toBe('')
    expect(t.page.state.updateAvailable).toBe(false)
  })

  it('refusals leave the rows empty without a message', async () => {
    const t = setup()
    t.page.ready()
    await t.answer('/api/user', '', 500)
    await t.answer('/api/Common/app', '', 500)
    expect(t.page.state.user).toEqual({})
    expect(t.page.state.updateAvailable).toBe(false)
    expect(t.fake.toastTexts()).toEqual([])
  })
})

describe('mine: rows', () => {
  it.each([
    ['setup', pages.setup, {}],
    ['privacy', pages.agreement, { type: 'app_privacy_rules', name: '隐私协议' }],
    ['userRules', pages.agreement, { type: 'app_user_rules', name: '用户协议' }],
  ] as const)('the %s row opens its screen', (row, screen, query) => {
    const t = setup()
    t.page.open(row)
    expect(t.app.pages.top.value).toMatchObject({ path: screen.path, query })
  })

  it('"联系客服" opens the customer-service pop-up', () => {
    const t = setup()
    t.page.openService()
    expect(t.hooks.openService).toHaveBeenCalledTimes(1)
  })
})

describe('mine: scan feedback switches', () => {
  it('start on, turn the tone and the vibration off one by one, and stay so after logout', async () => {
    const t = setup()
    expect(t.page.state.feedback).toEqual({ sound: true, vibration: true })
    t.page.setFeedback('sound', false)
    expect(t.fake.platform.feedback.settings()).toEqual({ sound: false, vibration: true })
    t.fake.platform.feedback.accepted()
    t.page.setFeedback('vibration', false)
    t.fake.platform.feedback.refused()
    expect(t.fake.feedback).toEqual(['accepted:vibration', 'refused'])

    t.page.logout()
    t.fake.modals[0].confirm()
    await t.answer('/api/login/logout', '')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.store.size).toBe(0)
    // A new account screen (after the next login) shows them as the operator left them.
    expect(createMine(t.app).state.feedback).toEqual({ sound: false, vibration: false })
  })
})

describe('mine: logout', () => {
  it('asks first; on confirmation posts the logout, empties storage and the key store, and opens the login screen', async () => {
    const t = setup()
    t.page.ready()
    await t.answer('/api/user', user)
    t.page.logout()
    expect(t.fake.modals).toHaveLength(1)
    expect(t.fake.modals[0].options).toMatchObject({ title: '提示', content: '是否确认退出登录', showCancel: true })
    expect(t.sentTo('/api/login/logout')).toHaveLength(0)
    t.fake.modals[0].confirm()
    const req = await t.answer('/api/login/logout', '')
    expect(req.method).toBe('POST')
    expect(req.header?.Authorization).toBe('tok')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.state.user).toEqual({})
    expect(t.fake.store.size).toBe(0)
    expect(t.fake.secureStore.size).toBe(0)
    expect(t.app.pages.stack.map((e) => e.path)).toEqual([pages.login.path])
    expect(t.app.pages.tabs.size).toBe(0)
  })

  it('cancelling sends nothing and keeps everything', async () => {
    const t = setup()
    t.page.logout()
    t.fake.modals[0].cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.sentTo('/api/login/logout')).toHaveLength(0)
    expect(t.fake.store.get('token')).toBe('"tok"')
    expect(t.fake.secureStore.size).toBe(1)
  })

  it('a refused logout leaves the operator logged in', async () => {
    const t = setup()
    t.page.logout()
    t.fake.modals[0].confirm()
    await t.answer('/api/login/logout', '', 500)
    expect(t.fake.store.get('token')).toBe('"tok"')
    expect(t.fake.secureStore.size).toBe(1)
    expect(t.app.pages.top.value?.path).toBe(pages.mine.path)
  })
})
