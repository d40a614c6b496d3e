// From a successful login to home, with the whole page stack drawn: home is made ready during
// the wait after "登录成功" (its first requests go out then) and is revealed when the wait ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { createTestApp } from '@/testing/app'
import { pages, urlOf } from '@/routes'
import { HOME_DELAY_MS } from './login'
import { USER_DELAY_MS } from '../index/index'
// The screens these tests open, loaded with the test file (the page stack imports them by route), so
// their first opening in a test does not pay for their transform.
import './login.vue'
import '../index/index.vue'
import '../index/WarehousingOperation/InventoryTask.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const HOME_FIRST_REQUESTS = ['/api/index', '/api/Common/app']

/** Lets dynamic imports (the screens' code), promises and zero-delay timers settle. */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}

/** The app drawn with the login screen in front, the form filled and agreed. */
async function atLogin() {
  const t = createTestApp()
  const wrapper = mount(App, { props: { consentAccepted: true, acceptConsent: () => {} }, attachTo: document.body })
  t.app.pages.relaunch(urlOf(pages.login))
  await settle()
  const host = (path: string) => wrapper.find(`.page-host[data-page="${path}"]`)
  const login = host(pages.login.path)
  await login.find('input[placeholder="请输入账号"]').setValue('demo')
  await login.find('input[placeholder="请输入密码"]').setValue('demo1234')
  await login.findAll('*').find((e) => e.element.children.length === 0 && e.text() === '登录注册即同意')!.trigger('click')
  const path = (url: string) => new URL(url).pathname
  const sentTo = (p: string) => t.fake.sent.filter((r) => path(r.url) === p)
  return { ...t, wrapper, host, sentTo }
}

/** Taps "登录" and answers it: "登录成功" is shown and the wait begins. */
async function loggedIn(t: Awaited<ReturnType<typeof atLogin>>) {
  await t.host(pages.login.path).find('button.primary').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  t.fake.find('/api/login')!.respond({ code: 200, data: { token: 'T1', expire: 7200 }, message: 'ok' })
  await settle()
  expect(t.fake.toastTexts()).toEqual(['登录成功'])
}

const top = (t: { app: { pages: { top: { value?: { path: string } } } } }) => t.app.pages.top.value?.path
const hidden = (w: VueWrapper['element'] | undefined) => (w as HTMLElement | undefined)?.classList.contains('hidden')

describe('from "登录成功" to home', () => {
  it('sends home\'s first requests during the wait, with their overlay, and shows home at 1500 ms, not before', async () => {
    const t = await atLogin()
    await loggedIn(t)
    // Home is mounted behind the login screen, and what its first show asks for is on its way.
    for (const p of HOME_FIRST_REQUESTS) expect(t.sentTo(p)).toHaveLength(1)
    expect(t.fake.loading.log).toContain('show:加载中...')
    expect(t.host(pages.home.path).exists()).toBe(true)
    expect(hidden(t.host(pages.home.path).element)).toBe(true)
    // It is drawn beneath the login screen, out of reach of taps and keys.
    expect(t.host(pages.home.path).classes()).toContain('behind')
    expect(t.host(pages.home.path).attributes('inert')).toBeDefined()
    expect(hidden(t.host(pages.login.path).element)).toBe(false)
    expect(top(t)).toBe(pages.login.path)

    // The counts answer during the wait: home holds them when it is revealed.
    t.fake.find('/api/index')!.respond({ code: 200, data: { name: '王小明', receiving_count: 3 }, message: 'ok' })
    await settle()
    await vi.advanceTimersByTimeAsync(HOME_DELAY_MS - 1)
    expect(top(t)).toBe(pages.login.path)
    expect(hidden(t.host(pages.home.path).element)).toBe(true)

    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(top(t)).toBe(pages.home.path)
    expect(hidden(t.host(pages.home.path).element)).toBe(false)
    expect(t.host(pages.home.path).classes()).not.toContain('behind')
    expect(t.host(pages.home.path).attributes('inert')).toBeUndefined()
    // The login screen is hidden at once and gone once home's first frame is painted, not kept
    // under home.
    expect(hidden(t.host(pages.login.path).element)).toBe(true)
    // The fake platform's paint is a zero-delay timer, set here from within the wait's timer.
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(t.host(pages.login.path).exists()).toBe(false)
    expect(t.host(pages.home.path).find('.operator').text()).toBe('操作员：王小明')
    // Revealing home asks for nothing again: its first show was the one made during the wait.
    for (const p of HOME_FIRST_REQUESTS) expect(t.sentTo(p)).toHaveLength(1)
    // Its user and warehouse requests follow 500 ms after it was ready, as ever.
    await vi.advanceTimersByTimeAsync(USER_DELAY_MS)
    expect(t.sentTo('/api/user')).toHaveLength(1)
    expect(t.sentTo('/api/user/warehouse')).toHaveLength(1)
    t.wrapper.unmount()
  })

  it('a later return to home loads its counts again', async () => {
    const t = await atLogin()
    await loggedIn(t)
    await vi.advanceTimersByTimeAsync(HOME_DELAY_MS)
    await settle()
    t.app.navigator.open(pages.inventoryTask)
    await settle()
    t.app.pages.back(1)
    await settle()
    expect(t.sentTo('/api/index')).toHaveLength(2)
    t.wrapper.unmount()
  })

  it.each([
    ['refused', { code: 500, data: '', message: '失败' }],
    ['not a record', { code: 200, data: 'x', message: 'ok' }],
  ])('counts %s during the wait: home opens at 1500 ms with empty counts and no badges', async (_n, body) => {
    const t = await atLogin()
    await loggedIn(t)
    t.fake.find('/api/index')!.respond(body)
    await settle()
    await vi.advanceTimersByTimeAsync(HOME_DELAY_MS)
    await flushPromises()
    const home = t.host(pages.home.path)
    expect(top(t)).toBe(pages.home.path)
    expect(home.findAll('.count .num').map((n) => n.text())).toEqual(['', '', '', ''])
    expect(home.findAll('.badge')).toHaveLength(0)
    expect(t.fake.loading.shown).toBe(false)
    t.wrapper.unmount()
  })

  it('a session that ends during the wait leaves the operator on the login screen, not home', async () => {
    const t = await atLogin()
    await loggedIn(t)
    t.fake.find('/api/index')!.respond({ code: 6003, data: { msg: '用户不存在' }, message: 'user gone' })
    await settle()
    await vi.advanceTimersByTimeAsync(HOME_DELAY_MS)
    await settle()
    expect(t.fake.toastTexts()).toContain('用户不存在')
    expect(top(t)).toBe(pages.login.path)
    expect(t.host(pages.home.path).exists()).toBe(false)
    expect(t.fake.store.get('token')).toBeUndefined()
    t.wrapper.unmount()
  })
})
