import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ResultPop from './ResultPop.vue'

describe('ResultPop', () => {
  it('shows the four figures in their order, shortage red and surplus cyan, and reports its buttons', async () => {
    const w = mount(ResultPop, { props: { show: true, figures: { counted: 15, balanced: 2, shortage: 1, surplus: 3 } } })
    const figures = w.findAll('.figure').map((f) => f.text())
    expect(figures).toEqual(['15盘点商品数', '2盘平商品数', '1盘亏商品数', '3盘盈商品数'])
    expect(w.find('.figure:nth-child(3) .n').classes()).toContain('shortage')
    expect(w.find('.figure:nth-child(4) .n').classes()).toContain('surplus')
    await w.find('button.cancel').trigger('click')
    await w.find('button.confirm').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['cancel', 'confirm']))
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
