/*
 * Mounts the preview with real label content but a mocked barcode drawing, so it checks what is
 * read back from the content and how a failed drawing is shown, not the bars themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { labelContent } from '@/printer/labels'
import LabelPreview from './LabelPreview.vue'

/**
 * vi.mock is moved above the imports, so the mock it refers to must be created by vi.hoisted to
 * exist by then.
 */
const draw = vi.hoisted(() => vi.fn())
vi.mock('./drawBarcode', () => ({ drawCode128: draw }))

describe('LabelPreview', () => {
  it('shows the title and code read back from the label content and draws the code', async () => {
    draw.mockReset()
    const w = mount(LabelPreview, { props: { content: labelContent({ print_title: '＜b＞饼干', good_sn: 'SKU000001' }) } })
    // Drawing happens asynchronously, so pending promises must settle before the canvas call or
    // the failure text can be checked.
    await flushPromises()
    expect(w.find('.title').text()).toBe('＜b＞饼干')
    expect(w.find('.code').text()).toBe('SKU000001')
    expect(draw).toHaveBeenCalledWith(w.find('canvas').element, 'SKU000001')
    expect(w.find('.failed').exists()).toBe(false)
  })

  it('says the barcode cannot be drawn instead of showing stale bars', async () => {
    draw.mockReset().mockImplementation(() => {
      throw new Error('bwipp.code128badCharacter')
    })
    const w = mount(LabelPreview, { props: { content: labelContent({ print_title: 'x', good_sn: 'SKU\u00ff' }) } })
    await flushPromises()
    expect(w.find('.failed').text()).toBe('条码无法生成')
  })

  it('shows nothing without content', () => {
    expect(mount(LabelPreview, { props: { content: '' } }).find('.label-preview').exists()).toBe(false)
  })
})
