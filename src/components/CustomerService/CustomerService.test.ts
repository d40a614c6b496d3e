import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestApp } from '@/testing/app'
import { loadConfig } from '@/config'
import CustomerService from './CustomerService.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function opened() {
  const t = createTestApp({ config: { ...loadConfig(), servicePhone: '400-123-4567' } })
  await vi.advanceTimersByTimeAsync(0)
  const w = mount(CustomerService, { attachTo: document.body })
  ;(w.vm as unknown as { open(): void }).open()
  await nextTick()
  return { ...t, w }
}

describe('CustomerService', () => {
  it('shows the QR code and the phone number', async () => {
    const { w } = await opened()
    expect(w.get('img').attributes('src')).toMatch(/static\/code\.png$/)
    expect(w.text()).toContain('400-123-4567')
  })

  it('"保存" saves the QR code; its success shows "保存成功"', async () => {
    const { w, fake } = await opened()
    const save = vi.spyOn(fake.platform.device, 'saveImageToPhotosAlbum')
    await w.get('button.save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(save.mock.calls[0][0]).toMatch(/static\/code\.png$/)
    expect(fake.toastTexts()).toEqual(['保存成功', '保存成功'])
  })

  it('a failed save shows "保存失败"', async () => {
    const { w, fake } = await opened()
    vi.spyOn(fake.platform.device, 'saveImageToPhotosAlbum').mockImplementation((_p, h) => h.fail?.({ errMsg: 'fail' }))
    await w.get('button.save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toastTexts()).toEqual(['保存失败', '保存失败'])
  })

  it('"联系客服" dials the number', async () => {
    const { w, fake } = await opened()
    await w.get('button.dial').trigger('click')
    expect(fake.calls).toEqual(['400-123-4567'])
  })
})
