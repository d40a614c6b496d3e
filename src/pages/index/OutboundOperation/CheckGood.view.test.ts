// Review as mounted: the order number line, each line's two quantities and the pop-up of the
// chosen line with its labels, taken from the line itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CheckGood from './CheckGood.vue'
import { line, mountDetailScreen, texts } from './testing'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('CheckGood screen', () => {
  it('shows the order, each line picked and reviewed and the review pop-up from the line itself', async () => {
    const t = mountDetailScreen(urlOf(pages.checkGood, { id: '7', ordersn: 'CK7' }), CheckGood)
    // A reviewed quantity of 0 has to appear as "0" on the card, not as a blank.
    await t.answer('/api/order/detail', { goods: [line({ status: 100, picking_number: 5, check_number: 0 })] })
    expect(t.w.get('.order').text()).toBe('出库单号：CK7')
    // The list is compared whole, so the order of the two quantities counts as well.
    expect(texts(t.w, '.line-card .pair span')).toEqual(['拣货数量：5', '复核数量：0'])

    // The trigger is awaited because Vue updates the DOM on the next tick; the pop-up is not there
    // to be found before that.
    await t.w.get('.line-card').trigger('click')
    const pop = t.w.get('.pop')
    expect(texts(pop, '.pop-row .k')).toEqual(['SKU'])
    expect(pop.text()).toContain('SKU0001')
    expect(texts(pop, '.info > div')).toEqual(['名称：物料A', '体积：0.2m³', '重量：1.5', '计量单位：件'])
    expect(pop.get('.split').text()).toContain('拣货数量：5')
    // Only the label is checked here: the count is an input, and an input's value is not part of
    // text().
    expect(pop.get('.split').text()).toContain('复核数量：')
    expect(pop.get('input').attributes('placeholder')).toBe('请输入数量')
    expect(pop.get('.action').text()).toBe('复核')
    expect(t.sentTo('/api/search/goods')).toHaveLength(0)
  })
})
