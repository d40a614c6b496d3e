import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '@/testing/app'
import topBar from './topBar.vue'
import topBlank from '../topBlank/topBlank.vue'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('topBar', () => {
  it('takes the status-bar height from the system information and keeps it under statusBarHeight', async () => {
    const { fake } = createTestApp()
    const w = mount(topBar, { props: { navTitle: '拣货列表' } })
    await vi.advanceTimersByTimeAsync(10)
    expect((w.get('.status').element as HTMLElement).style.height).toBe('24px')
    expect(fake.platform.storage.get('statusBarHeight')).toBe(24)
    expect(w.text()).toContain('拣货列表')
    expect((w.get('.blank').element as HTMLElement).style.height).toBe('calc(24px + 0.88rem)')
  })

  it('uses a stored height without asking the system', () => {
    createTestApp({ storage: { statusBarHeight: 40 } })
    const w = mount(topBar)
    expect((w.get('.status').element as HTMLElement).style.height).toBe('40px')
  })

  it('the back button goes back deltaType screens', async () => {
    const { app } = createTestApp()
    app.pages.relaunch(urlOf(pages.home))
    app.pages.push(urlOf(pages.outboundIndex))
    app.pages.push(urlOf(pages.pickingList))
    app.pages.push(urlOf(pages.pickingInfo))
    const w = mount(topBar, { props: { deltaType: 2 } })
    await w.get('button.back').trigger('click')
    expect(app.pages.top.value?.path).toBe(pages.outboundIndex.path)
  })

  it('hiddenBack leaves an empty square; "left" puts the title at the left; no blank without showBlank', () => {
    createTestApp()
    const w = mount(topBar, { props: { hiddenBack: true, navType: 'left', showBlank: false, navTitle: '我的' } })
    expect(w.find('button.back').exists()).toBe(false)
    expect(w.get('.title').classes()).toEqual(expect.arrayContaining(['left', 'flush']))
    expect(w.find('.blank').exists()).toBe(false)
  })

  it('shows the slots only when asked', () => {
    createTestApp()
    const slots = { left: () => '左', right: () => '右' }
    expect(mount(topBar, { slots }).text()).not.toContain('右')
    const w = mount(topBar, { props: { right: true }, slots })
    expect(w.get('.slot-right').text()).toBe('右')
    expect(w.find('.slot-left').exists()).toBe(false)
  })
})

describe('topBlank', () => {
  it('is as tall as the status bar plus height pixels', async () => {
    createTestApp()
    const w = mount(topBlank, { props: { height: 100 } })
    await vi.advanceTimersByTimeAsync(10)
    expect((w.element as HTMLElement).style.height).toBe('124px')
  })
})
