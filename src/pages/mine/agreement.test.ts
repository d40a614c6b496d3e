import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '@/testing/app'
import { pageEntryKey } from '@/common/app/lifecycle'
import agreementView from './agreement.vue'
import { createAgreement, pickRule } from './agreement'
import { pages, urlOf } from '@/routes'

// The sanitising itself is tested in real Chromium (tests/e2e/home-account.spec.ts): DOMPurify
// does not support happy-dom, whose DOM lets markup through that a browser's would not.

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(query = { type: 'app_user_rules', name: '用户协议' }) {
  const NOW = new Date('2024-05-06T09:00:00').getTime()
  vi.setSystemTime(NOW)
  const t = createTestApp({ storage: { token: 'tok', expire: NOW + 24 * 3600_000, login_way: 'password' } })
  t.app.pages.relaunch(urlOf(pages.mine))
  t.app.pages.push(urlOf(pages.agreement, query))
  const entry = t.app.pages.top.value!
  async function answer(body: unknown) {
    await vi.advanceTimersByTimeAsync(0)
    const r = t.fake.find('/api/common/rule')
    if (!r) throw new Error('no rule request')
    r.respond(body)
    await vi.advanceTimersByTimeAsync(0)
    return r.req
  }
  return { ...t, entry, answer }
}

describe('pickRule', () => {
  it.each([
    ['the one matching field', [{ app_user_rules: 'U' }, { app_privacy_rules: 'P' }], 'app_user_rules', 'U'],
    ['the last of several matches', [{ app_user_rules: 'old' }, { app_privacy_rules: 'P' }, { app_user_rules: 'new' }], 'app_user_rules', 'new'],
    ['nothing for a type no record holds', [{ app_user_rules: 'U' }], 'other', ''],
    ['nothing for a list that is not one', { app_user_rules: 'U' }, 'app_user_rules', ''],
    ['skips records that are not records', [null, 'x', { app_user_rules: 'U' }], 'app_user_rules', 'U'],
  ])('takes %s', (_n, list, type, text) => {
    expect(pickRule(list, type)).toBe(text)
  })
})

describe('agreement screen', () => {
  it('shows the title and the text of its type, asked for without overlay; the last match wins', async () => {
    const t = setup()
    const wrapper = mount(agreementView, { global: { provide: { [pageEntryKey as symbol]: t.entry } }, attachTo: document.body })
    t.app.pages.mounted(t.entry)
    const data = [{ app_user_rules: '<p>旧版</p>' }, { app_privacy_rules: '<p>隐私</p>' }, { app_user_rules: '<h2>用户协议正文</h2><p>欢迎使用</p>' }]
    const req = await t.answer({ code: 200, data, message: 'ok' })
    await flushPromises()
    expect(req.method).toBe('GET')
    expect(t.fake.loading.log).toEqual([])
    expect(wrapper.find('.top-bar').text()).toContain('用户协议')
    const rich = wrapper.find('.rich')
    expect(rich.text()).toContain('欢迎使用')
    expect(rich.text()).not.toMatch(/旧版|隐私/)
    wrapper.unmount()
  })

  it('a type that no record holds shows an empty page without a message', async () => {
    const t = setup({ type: 'nothing', name: '协议' })
    const page = createAgreement(t.app)
    page.load(t.entry.query)
    page.ready()
    await t.answer({ code: 200, data: [{ app_user_rules: '<p>U</p>' }], message: 'ok' })
    expect(page.state).toMatchObject({ name: '协议', html: '' })
    expect(t.fake.toastTexts()).toEqual([])
  })

  it('a refusal shows its message and leaves the page empty', async () => {
    const t = setup()
    const page = createAgreement(t.app)
    page.load(t.entry.query)
    page.ready()
    await t.answer({ code: 500, data: '', message: '协议读取失败' })
    expect(t.fake.toastTexts()).toEqual(['协议读取失败'])
    expect(page.state.html).toBe('')
  })
})
