import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { scanRouter } from '@/common/app/scanInput'
import sureCancel from './sureCancel.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function opened(props: Record<string, unknown> = {}) {
  const w = mount(sureCancel, { props, attachTo: document.body })
  ;(w.vm as unknown as { open(t: string): void }).open('是否确认完成收货？')
  await nextTick()
  return w
}

const shown = (w: ReturnType<typeof mount>) => (w.find('.van-popup').element as HTMLElement | undefined)?.style.display !== 'none'

describe('sureCancel', () => {
  it('opens with the question and both buttons', async () => {
    const w = await opened()
    expect(shown(w)).toBe(true)
    expect(w.text()).toContain('是否确认完成收货？')
    expect(w.text()).toContain('取消')
    expect(w.text()).toContain('确认')
    w.unmount()
  })

  it('holds hardware scans while the question is up, and lets them through once it closes', async () => {
    const got: string[] = []
    const off = scanRouter.register({ owner: 'screen', handle: (c) => got.push(c) })
    const w = await opened()
    expect(scanRouter.blocked()).toBe(true)
    expect(scanRouter.deliver('KW-1')).toBe(false)
    await w.get('button.cancel').trigger('click')
    expect(scanRouter.blocked()).toBe(false)
    expect(scanRouter.deliver('KW-2')).toBe(true)
    expect(got).toEqual(['KW-2'])
    w.unmount()
    off()
  })

  it('"取消" closes without a report', async () => {
    const w = await opened()
    await w.get('button.cancel').trigger('click')
    await vi.runAllTimersAsync()
    expect(shown(w)).toBe(false)
    expect(w.emitted('sureBtn')).toBeUndefined()
    w.unmount()
  })

  it('the confirm button closes and reports sureBtn once, even when tapped twice', async () => {
    const w = await opened()
    const sure = w.get('.l-button')
    await sure.trigger('click')
    await sure.trigger('click')
    await vi.runAllTimersAsync()
    expect(shown(w)).toBe(false)
    expect(w.emitted('sureBtn')).toHaveLength(1)
    w.unmount()
  })

  it('the text layout shows the confirm text in sureC and reports once per opening', async () => {
    const w = await opened({ btnType: 'text', sureText: '提交', sureC: 'rgb(255, 0, 0)' })
    const buttons = w.findAll('.text-btn')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '提交'])
    expect((buttons[1].element as HTMLElement).style.color).toMatch(/rgb\(255, 0, 0\)/)
    await buttons[1].trigger('click')
    ;(w.vm as unknown as { open(t: string): void }).open('再来一次？')
    await nextTick()
    await w.findAll('.text-btn')[1].trigger('click')
    expect(w.emitted('sureBtn')).toHaveLength(2)
    w.unmount()
  })

  it('close() closes it from the screen', async () => {
    const w = await opened()
    ;(w.vm as unknown as { close(): void }).close()
    await vi.runAllTimersAsync()
    expect(shown(w)).toBe(false)
    w.unmount()
  })
})
