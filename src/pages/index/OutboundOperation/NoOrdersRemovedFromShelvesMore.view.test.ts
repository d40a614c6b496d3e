// The batch off-shelf screen as mounted: its form order, headings, rows and buttons.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import NoOrdersRemovedFromShelvesMore from './NoOrdersRemovedFromShelvesMore.vue'
import { button, confirmStub, formLabels, mountFixedScreen } from './testing'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The stub stands in for the confirm pop-up: `asked` gathers the questions put to it, and a tap on
 * its `.sure` confirms.
 */
const { asked, component: sureCancel } = confirmStub()

describe('NoOrdersRemovedFromShelvesMore screen', () => {
  it('the batch screen: quantity before the goods code, two rows of 28000, "完成下架" does nothing', async () => {
    // `asked` is created once for the whole module, so it is emptied here before its length can
    // prove anything.
    asked.length = 0
    const { w, fake } = mountFixedScreen(urlOf(pages.noOrdersRemovedFromShelvesMore), NoOrdersRemovedFromShelvesMore, sureCancel)
    expect(formLabels(w)).toEqual(['下架库位', '下架数量', 'SKU'])
    expect(w.get('.heading').text()).toBe('批量上架列表')
    const rows = w.findAll('.row')
    expect(rows.map((r) => r.get('input').element.value)).toEqual(['28000', '28000'])
    expect(rows[0].text()).toContain('上架：')

    await button(w, '完成下架').trigger('click')
    expect(fake.toastTexts()).toEqual([])
    expect(asked).toEqual([])
    // Only the second row steps, 28000 - 1 = 27999. The first stays at 28000 because the rows are
    // separate objects that merely start from the same number.
    await rows[1].get('[aria-label="减少"]').trigger('click')
    expect(w.findAll('.row').map((r) => r.get('input').element.value)).toEqual(['28000', '27999'])

    await button(w, '全部完成').trigger('click')
    expect(asked).toEqual(['是否确认完成下架？'])
    await w.get('.sure').trigger('click')
    expect(fake.toastTexts()).toEqual(['已下架'])
    w.unmount()
  })
})
