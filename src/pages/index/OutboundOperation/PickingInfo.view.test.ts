// Picking as mounted: the order number line, the sort strip, each line's two quantities and
// the pop-up of the chosen line with its labels, in the screen's own words.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LTitle from '@/components/LTitle/LTitle.vue'
import PickingInfo from './PickingInfo.vue'
import { line, mountDetailScreen, texts } from './testing'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('PickingInfo screen', () => {
  it('shows the order, each line to pick and the pick pop-up of the tapped line', async () => {
    const t = mountDetailScreen(urlOf(pages.pickingInfo, { id: '7', ordersn: 'CK7' }), PickingInfo)
    await t.answer('/api/order/detail', { goods: [line({ number: 5, picking_number: 2 })] })
    expect(t.w.get('.order').text()).toBe('订单号：CK7')
    // The sort strip in its default layout, the fewest-first sort marked.
    const sorts = t.w.getComponent(LTitle)
    expect(sorts.props()).toMatchObject({ scale: false, isScroll: false, status: 2 })
    expect(sorts.props('titleList')).toEqual([
      { id: 2, name: '较少优先' },
      { id: 3, name: '临期优先' },
    ])
    expect(texts(t.w, '.line-card .pair span')).toEqual(['待拣货数量：5', '已拣货数量：2'])

    await t.w.get('.line-card').trigger('click')
    await t.answer('/api/search/goods', { title: '物料A', volume: '0.2', weight: '1.5', good_unit: '件' })
    const pop = t.w.get('.pop')
    expect(texts(pop, '.pop-row .k')).toEqual(['SKU', '拣货库位'])
    expect(pop.text()).toContain('SKU0001')
    expect(texts(pop, '.info > div')).toEqual(['名称：物料A', '体积：0.2m³', '重量：1.5', '计量单位：件'])
    expect(pop.get('.split').text()).toContain('待拣货数量：5')
    expect(pop.get('.split').text()).toContain('已拣货数量：')
    expect(pop.get('input').attributes('placeholder')).toBe('请输入数量')
    expect(pop.get('.action').text()).toBe('拣货')
  })
})
