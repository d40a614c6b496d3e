import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '@/testing/app'
import { pageEntryKey } from '@/common/app/lifecycle'
import mineView from './mine.vue'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const NOW = new Date('2024-05-06T09:00:00').getTime()

async function shown(version: string) {
  vi.setSystemTime(NOW)
  const t = createTestApp({ storage: { token: 'tok', expire: NOW + 24 * 3600_000, login_way: 'password' } })
  t.app.pages.relaunch(urlOf(pages.mine))
  const entry = t.app.pages.top.value!
  const wrapper = mount(mineView, { global: { provide: { [pageEntryKey as symbol]: entry } }, attachTo: document.body })
  t.app.pages.mounted(entry)
  await vi.advanceTimersByTimeAsync(0)
  const answer = (part: string, data: unknown) => t.fake.find(part)!.respond({ code: 200, data, message: 'ok' })
  answer('/api/user', { nickname: '王小明', avatar: 'http://wms.test/a.png', warehouse: { name: '岚杉一号仓' } })
  answer('/api/Common/app', { version_num: version, content: '新增批量打印', url: 'http://wms.test/p.apk' })
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  const row = (label: string) => wrapper.findAll('.row').find((r) => r.find('.label').text() === label)!
  return { ...t, wrapper, row }
}

describe('mine view', () => {
  it('shows the warehouse, the operator and, for another version, the "new" mark that opens the offer', async () => {
    const t = await shown('1.0.5')
    expect(t.row('仓库').text()).toContain('岚杉一号仓')
    expect(t.row('操作员：').text()).toContain('王小明')
    expect(t.row('检测更新').find('.new').text()).toBe('new')
    expect(t.row('检测更新').text()).not.toContain('版本号')
    await t.row('检测更新').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('发现新版本V1.0.5')
    t.wrapper.unmount()
  })

  it('for the same version shows "版本号" with it, and a tap opens nothing', async () => {
    const t = await shown('1.0.4')
    expect(t.row('检测更新').text()).toContain('版本号1.0.4')
    expect(t.row('检测更新').find('.new').exists()).toBe(false)
    await t.row('检测更新').trigger('click')
    await flushPromises()
    expect(document.body.textContent).not.toContain('发现新版本')
    t.wrapper.unmount()
  })
})
