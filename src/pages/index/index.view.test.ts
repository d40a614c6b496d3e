import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '@/testing/app'
import { pageEntryKey } from '@/common/app/lifecycle'
import homeView from './index.vue'
import { homePictures, USER_DELAY_MS } from './index'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const NOW = new Date('2024-05-06T09:00:00').getTime()

/** The home screen mounted for a logged-in operator, with nothing answered yet. */
function mounted() {
  vi.setSystemTime(NOW)
  const t = createTestApp({ storage: { token: 'tok', expire: NOW + 24 * 3600_000, login_way: 'password' } })
  t.app.pages.relaunch(urlOf(pages.home))
  const entry = t.app.pages.top.value!
  const wrapper = mount(homeView, { global: { provide: { [pageEntryKey as symbol]: entry } }, attachTo: document.body })
  t.app.pages.mounted(entry)
  return { ...t, wrapper }
}

async function shown(user: Record<string, unknown>, counts: Record<string, unknown>) {
  const { wrapper, ...t } = mounted()
  await vi.advanceTimersByTimeAsync(USER_DELAY_MS)
  const answer = (part: string, data: unknown) => t.fake.find(part)!.respond({ code: 200, data, message: 'ok' })
  answer('/api/index', counts)
  answer('/api/Common/app', { version_num: '1.0.4', content: '', url: '' })
  answer('/api/user', user)
  answer('/api/user/warehouse', [])
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  const badge = (label: string) => {
    const e = wrapper.findAll('.entry').find((x) => x.find('.label').text() === label)!
    return e.find('.badge').exists() ? e.find('.badge').text() : null
  }
  return { ...t, wrapper, badge }
}

describe('home view', () => {
  it('shows the warehouse, the four counts, the operator and badges only above 0', async () => {
    const t = await shown(
      { nickname: '王小明', warehouse: { name: '岚杉一号仓' } },
      { name: '王小明', receiving_count: 3, picking_count: 6, pending_count: 0, reviewing_count: 2, check_order_count: 0, losses_count: 1 },
    )
    expect(t.wrapper.find('.warehouse').text()).toBe('岚杉一号仓')
    const counts = t.wrapper.findAll('.count').map((c) => [c.find('.label').text(), c.find('.num').text()])
    expect(counts).toEqual([['待收货', '3'], ['待拣货', '6'], ['待上架', '0'], ['待复核', '2']])
    expect(t.wrapper.find('.operator').text()).toBe('操作员：王小明')
    expect(t.badge('收货任务')).toBe('3')
    expect(t.badge('验货任务')).toBeNull()
    expect(t.badge('移库操作')).toBe('1')
    expect(t.badge('商品上架')).toBeNull()
    // The same version as the app's: no update offer.
    expect(document.body.textContent).not.toContain('发现新版本')
    t.wrapper.unmount()
  })

  it('before any counts arrive, and after a refused count call, the header counts are empty', async () => {
    const { wrapper, ...t } = mounted()
    await vi.advanceTimersByTimeAsync(0)
    const nums = () => wrapper.findAll('.count .num').map((n) => n.text())
    expect(nums()).toEqual(['', '', '', ''])
    t.fake.find('/api/index')!.respond({ code: 500, data: '', message: '失败' })
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(nums()).toEqual(['', '', '', ''])
    expect(wrapper.findAll('.badge')).toHaveLength(0)
    wrapper.unmount()
  })

  it('a user record without a warehouse shows no warehouse name', async () => {
    const t = await shown({ nickname: '王小明' }, { receiving_count: 0 })
    expect(t.wrapper.find('.warehouse').exists()).toBe(false)
    expect(t.badge('收货任务')).toBeNull()
    t.wrapper.unmount()
  })

  it('every picture its first render draws is one the login fetches ahead', () => {
    const { wrapper } = mounted()
    const drawn = wrapper.findAll('img').map((i) => new URL(i.attributes('src')!, 'http://host').pathname)
    const header = (wrapper.find('.header').element as HTMLElement).style.getPropertyValue('--home-header')
    expect(drawn.length).toBeGreaterThanOrEqual(16)
    expect(homePictures()).toEqual(expect.arrayContaining([...drawn, header.replace(/^url\('(.*)'\)$/, '$1')]))
    wrapper.unmount()
  })
})
