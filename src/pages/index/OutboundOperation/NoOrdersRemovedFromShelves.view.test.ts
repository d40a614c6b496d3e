// The off-shelf screen as mounted: its form order, headings, rows and buttons.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import NoOrdersRemovedFromShelves from './NoOrdersRemovedFromShelves.vue'
import { button, confirmStub, formLabels, mountFixedScreen } from './testing'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * One stub serves the file; its record of questions is left out, as the bin removes a row without
 * asking.
 */
const { component: sureCancel } = confirmStub()

describe('NoOrdersRemovedFromShelves screen', () => {
  it('the single screen: its form, "完成下架" adds a row of 5580, the bin removes it', async () => {
    const { w, fake } = mountFixedScreen(urlOf(pages.noOrdersRemovedFromShelves), NoOrdersRemovedFromShelves, sureCancel)
    expect(formLabels(w)).toEqual(['下架库位', 'SKU', '下架数量'])
    expect(w.findAll('.form input').map((i) => i.attributes('placeholder'))).toEqual(['请扫描或输入库位码', '请扫描或输入SKU', '请输入下架数量'])
    // text() joins the detail lines with nothing between them, hence the run-on string.
    expect(w.get('.details').text()).toBe('名称：商品01体积：15m³保质期：2023-12-15 12:00重量：100kg')
    expect(w.get('.heading').text()).toBe('已下架列表')
    expect(w.findAll('.row')).toHaveLength(0)

    // Despite its label this button adds a row here: the toast below is "已添加", not the "完成下架" of
    // finishAll.
    await button(w, '完成下架').trigger('click')
    const row = w.get('.row')
    expect(row.text()).toContain('物料01')
    expect(row.text()).toContain('SKU215233300888800')
    expect(row.text()).toContain('库位：A1库区-02巷道-010101')
    expect(row.text()).toContain('下架数量：')
    // The row holds the number 5580, but an input's value is always a string.
    expect(row.get('input').element.value).toBe('5580')
    expect(fake.toastTexts()).toEqual(['已添加'])
    // The click is awaited so that the row has left the DOM before the rows are counted.
    await row.get('.bin').trigger('click')
    expect(w.findAll('.row')).toHaveLength(0)
    w.unmount()
  })
})
