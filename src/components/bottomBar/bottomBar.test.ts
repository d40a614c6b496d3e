import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '@/testing/app'
import { pages } from '@/routes'
import bottomBar from './bottomBar.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('bottomBar', () => {
  it.each([
    [0, '功能', ['tab_1.png', 'tab_3_nor.png']],
    [1, '我的', ['tab_1_nor.png', 'tab_3.png']],
  ])('bottomIndex %i marks "%s" and shows the matching pictures', (bottomIndex, on, pictures) => {
    createTestApp()
    const w = mount(bottomBar, { props: { bottomIndex } })
    const entries = w.findAll('button.entry')
    expect(entries.map((e) => e.text())).toEqual(['功能', '我的'])
    expect(entries.filter((e) => e.classes('on')).map((e) => e.text())).toEqual([on])
    expect(entries.map((e) => e.get('img').attributes('src')!.split('/').pop())).toEqual(pictures)
  })

  it('an entry opens its tab screen through navigator with the kind "tab"', async () => {
    const { app } = createTestApp()
    const nav = vi.spyOn(app.navigator, 'open').mockImplementation(() => {})
    const w = mount(bottomBar, { props: { bottomIndex: 0 } })
    const [home, mine] = w.findAll('button.entry')
    await mine.trigger('click')
    await home.trigger('click')
    expect(nav.mock.calls).toEqual([
      [pages.mine, {}, 'tab'],
      [pages.home, {}, 'tab'],
    ])
  })

  it('the scan button opens the camera scanner and leaves the screen as it was', async () => {
    const { app, fake } = createTestApp()
    const nav = vi.spyOn(app.navigator, 'open')
    const w = mount(bottomBar, { props: { bottomIndex: 1 } })
    await w.get('button.scan').trigger('click')
    expect(fake.scans).toHaveLength(1)
    fake.scan('KW-A-01')
    expect(nav).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual([])
  })
})
