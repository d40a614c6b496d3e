import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Popup } from 'vant'
import { createTestApp } from '@/testing/app'
import { pageEntryKey } from '@/common/app/lifecycle'
import { scanRouter } from '@/common/app/scanInput'
import ScanIcon from './ScanIcon.vue'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function setup() {
  const t = createTestApp()
  t.app.pages.relaunch(urlOf(pages.home))
  t.app.pages.push(urlOf(pages.pickingInfo))
  const top = t.app.pages.top.value!
  return { ...t, top }
}

/** A screen with a ScanIcon of its own and one inside a Vant pop-up. */
function screen(entry: unknown) {
  const got: string[] = []
  const open = ref(false)
  const Screen = defineComponent({
    setup: () => () =>
      h('div', [
        h(ScanIcon, { scanKind: 'SKU', onChange: (c: string) => got.push('screen:' + c) }),
        h(Popup, { show: open.value, duration: 0 }, () => [
          h(ScanIcon, { scanKind: 'KW', onChange: (c: string) => got.push('popup:' + c) }),
        ]),
      ]),
  })
  const w = mount(Screen, { global: { provide: { [pageEntryKey as symbol]: entry } }, attachTo: document.body })
  return { w, got, open }
}

describe('ScanIcon', () => {
  it('a tap opens the scanner; a successful scan reports its text', async () => {
    const { fake } = setup()
    const w = mount(ScanIcon)
    await w.get('button').trigger('click')
    expect(fake.scans).toHaveLength(1)
    fake.scan('KW-A-01')
    expect(w.emitted('change')).toEqual([['KW-A-01']])
  })

  it('a camera scan the holder takes sounds accepted; one it refuses with "扫描错误" sounds refused only', async () => {
    const { fake, app } = setup()
    const w = mount(ScanIcon, { props: { onChange: (c: string) => (c.includes('KW') ? undefined : app.utils.msg('扫描错误')) } })
    await w.get('button').trigger('click')
    fake.scan('KW-A-01')
    await w.get('button').trigger('click')
    fake.scan('SKU-1')
    expect(fake.feedback).toEqual(['accepted:tone:vibration', 'refused:tone:vibration'])
    expect(fake.toastTexts()).toEqual(['扫描错误'])
  })

  it.each([
    ['control characters', 'KW-1\u0000<script>'],
    ['more text than a label holds', 'KW' + 'x'.repeat(4096)],
  ])('a camera code with %s is refused with "扫描错误" and never reported', async (_n, text) => {
    const { fake } = setup()
    const w = mount(ScanIcon)
    await w.get('button').trigger('click')
    fake.scan(text)
    expect(w.emitted('change')).toBeUndefined()
    expect(fake.toastTexts()).toEqual(['扫描错误'])
    expect(fake.feedback).toEqual(['refused:tone:vibration'])
  })

  it('a cancelled scan reports nothing', async () => {
    const { fake } = setup()
    const w = mount(ScanIcon)
    await w.get('button').trigger('click')
    fake.scan(null)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('takes hardware scans: the open pop-up first, else the screen; never once unmounted', async () => {
    const { top } = setup()
    const { w, got, open } = screen(top)
    await nextTick()
    scanRouter.deliver('KW-1')
    open.value = true
    await nextTick()
    scanRouter.deliver('SKU-2')
    open.value = false
    await vi.runAllTimersAsync()
    await nextTick()
    scanRouter.deliver('SKU-3')
    w.unmount()
    expect(scanRouter.deliver('SKU-4')).toBe(false)
    expect(got).toEqual(['screen:KW-1', 'popup:SKU-2', 'screen:SKU-3'])
  })

  it('a screen below the top receives nothing', async () => {
    const { top, app } = setup()
    const { w, got } = screen(top)
    await nextTick()
    app.pages.push(urlOf(pages.checkTask))
    expect(scanRouter.deliver('SKU-9')).toBe(false)
    app.pages.back(1)
    scanRouter.deliver('SKU-9')
    expect(got).toEqual(['screen:SKU-9'])
    w.unmount()
  })
})
