// Unpacking as mounted: items, stepper, select-all, the main SKU choice list and the pop-up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Unpacking from './Unpacking.vue'
import { button, confirmStub, mountFixedScreen } from './testing'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const { component: sureCancel } = confirmStub()

describe('Unpacking screen', () => {
  const open = () => mountFixedScreen(urlOf(pages.unpacking), Unpacking, sureCancel)
  // Reads each item's tick from the `on` class in screen order, so [true, false] means only the
  // first is ticked.
  const checked = (w: ReturnType<typeof mount>) => w.findAll('.item .check').map((c) => c.classes().includes('on'))

  it('toggles an item on a tap outside its stepper only, and select-all follows', async () => {
    const { w, fake } = open()
    const items = w.findAll('.item')
    expect(items).toHaveLength(2)
    expect(items[0].text()).toContain('物料01')
    expect(items[0].text()).toContain('SKU：231214000001')

    // The quantity goes from 1 to 2, back to 1, and then meets the floor, where the minus shows a
    // toast and changes nothing. Both ticks are still off afterwards, so taps on the stepper do
    // not count as taps on the item.
    await items[0].get('[aria-label="增加"]').trigger('click')
    expect(items[0].get('input').element.value).toBe('2')
    await items[0].get('[aria-label="减少"]').trigger('click')
    await items[0].get('[aria-label="减少"]').trigger('click')
    expect(items[0].get('input').element.value).toBe('1')
    expect(fake.toastTexts()).toEqual(['商品数量最少为1'])
    expect(checked(w)).toEqual([false, false])

    await items[0].trigger('click')
    expect(checked(w)).toEqual([true, false])
    expect(w.get('.all .check').classes()).not.toContain('on')
    await items[1].trigger('click')
    expect(w.get('.all .check').classes()).toContain('on')
    // Ticking the items one by one has already turned select-all on, so this tap turns it off and
    // clears both.
    await w.get('.all').trigger('click')
    expect(checked(w)).toEqual([false, false])
    w.unmount()
  })

  it('opens the main SKU choices over the goods, marks the chosen one and closes', async () => {
    const { w } = open()
    expect(w.get('.main-sku').text()).toBe('主SKU21214000001')
    await w.get('.main-sku').trigger('click')
    const choices = w.findAll('.choice')
    expect(choices.map((c) => c.text())).toEqual(['21214000001', '21214000001'])
    // Both choices show the same text, so they can be told apart only by position here and by
    // their ids in the state.
    await choices[1].trigger('click')
    expect(w.find('.choices').exists()).toBe(false)
    await w.get('.main-sku').trigger('click')
    expect(w.findAll('.choice').map((c) => c.find('.tick').exists())).toEqual([false, true])
    // A tap on the dimmed area closes the list without choosing.
    await w.get('.dim').trigger('click')
    expect(w.find('.choices').exists()).toBe(false)
    expect(w.get('.main-sku').text()).toBe('主SKU21214000001')
    w.unmount()
  })

  it('"拆箱上传" asks for an item first, then opens the pop-up with its two picture sections', async () => {
    const { w, fake } = open()
    await button(w, '拆箱上传').trigger('click')
    expect(fake.toastTexts()).toEqual(['请选择拆箱商品'])
    // The pop-up is looked up in the whole document, not in the wrapper, so the null shows that
    // the refused tap opened it nowhere.
    expect(document.querySelector('.UnpackingPop .pop')).toBeNull()

    // One ticked item is enough, and it need not be the first.
    await w.findAll('.item')[1].trigger('click')
    await button(w, '拆箱上传').trigger('click')
    // Waits one more tick so that the opened pop-up is in the document before it is read.
    await nextTick()
    const pop = document.querySelector('.UnpackingPop .pop') as HTMLElement
    expect(pop.querySelector('.heading')?.textContent).toBe('拆箱')
    const sections = [...pop.querySelectorAll('.section')].map((s) => s.textContent)
    expect(sections).toEqual(['拆箱图片请拍摄拆箱商品图片', '商品图片请拍摄剩余商品图片'])
    // There is one add tile for each section while no picture has been chosen.
    expect(pop.querySelectorAll('.add')).toHaveLength(2)
    w.unmount()
  })
})
