import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '@/testing/app'
import { pageEntryKey } from '@/common/app/lifecycle'
import loginView from './login.vue'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function shown() {
  const t = createTestApp()
  t.app.pages.relaunch(urlOf(pages.login))
  const entry = t.app.pages.top.value!
  const wrapper = mount(loginView, { global: { provide: { [pageEntryKey as symbol]: entry } }, attachTo: document.body })
  t.app.pages.mounted(entry)
  const byText = (text: string) => wrapper.findAll('*').find((e) => e.element.children.length === 0 && e.text() === text)!
  return { ...t, wrapper, byText }
}

describe('login view', () => {
  it('sets white status-bar text and shows the password form with its placeholders', () => {
    const t = shown()
    expect(t.fake.statusBar).toEqual(['light'])
    expect(t.wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入账号', '请输入密码'])
    expect(t.wrapper.find('input[placeholder="请输入密码"]').attributes('type')).toBe('password')
    expect(t.wrapper.text()).toContain('记住密码')
    t.wrapper.unmount()
  })

  it('the eye shows the password; a clear button appears only with text', async () => {
    const t = shown()
    expect(t.wrapper.findAll('.clear')).toHaveLength(0)
    await t.wrapper.find('input[placeholder="请输入密码"]').setValue('demo1234')
    expect(t.wrapper.findAll('.clear')).toHaveLength(1)
    await t.wrapper.find('.eye').trigger('click')
    expect(t.wrapper.find('input[placeholder="请输入密码"]').attributes('type')).toBe('text')
    await t.wrapper.find('.clear').trigger('click')
    expect((t.wrapper.find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('')
    t.wrapper.unmount()
  })

  it('the code button counts down in a faded colour, and a tab switch ends the countdown', async () => {
    const t = shown()
    await t.byText('验证码登录').trigger('click')
    expect(t.wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入账号', '请输入验证码'])
    expect(t.wrapper.text()).not.toContain('记住密码')
    await t.wrapper.find('input[placeholder="请输入账号"]').setValue('13800000000')
    await t.wrapper.find('.code-btn').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    t.fake.find('/api/sms/send')!.respond({ code: 200, data: '', message: 'ok' })
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(t.wrapper.find('.code-btn').text()).toBe('60s后重新获取')
    expect(t.wrapper.find('.code-btn').classes()).toContain('faded')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.wrapper.find('.code-btn').text()).toBe('59s后重新获取')
    await t.byText('密码登录').trigger('click')
    await t.byText('验证码登录').trigger('click')
    expect(t.wrapper.find('.code-btn').text()).toBe('获取验证码')
    expect((t.wrapper.find('input[placeholder="请输入账号"]').element as HTMLInputElement).value).toBe('')
    t.wrapper.unmount()
  })

  it('"注册" shows the registration form and "已有账号，去登录" returns', async () => {
    const t = shown()
    await t.byText('注册').trigger('click')
    expect(t.wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入企业名字', '请输入手机号', '请输入验证码', '请输入密码'])
    // The panel holds the four fields, the code button and the two buttons, nothing else.
    expect(t.wrapper.find('.panel').text().replace(/\s+/g, '')).toBe('获取验证码立即注册已有账号，去登录')
    await t.byText('已有账号，去登录').trigger('click')
    expect(t.wrapper.text()).toContain('密码登录')
    t.wrapper.unmount()
  })

  it('the agreement links open the agreement screen', async () => {
    const t = shown()
    await t.byText('《隐私政策》').trigger('click')
    expect(t.app.pages.top.value).toMatchObject({ path: pages.agreement.path, query: { type: 'app_privacy_rules', name: '隐私协议' } })
    t.wrapper.unmount()
  })
})
