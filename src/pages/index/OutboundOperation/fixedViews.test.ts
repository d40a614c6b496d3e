// The screens on built-in content as mounted: unpacking (items, stepper, select-all, main SKU
// choice list, pop-up) and both off-shelf screens (form order, headings, rows, buttons).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { pageEntryKey } from '@/common/app/lifecycle'
import Unpacking from './Unpacking.vue'
import NoOrdersRemovedFromShelves from './NoOrdersRemovedFromShelves.vue'
import NoOrdersRemovedFromShelvesMore from './NoOrdersRemovedFromShelvesMore.vue'
import { setupApp } from './testing'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// Stands in for the confirm pop-up: records the question and confirms on demand.
const asked: string[] = []
/**
 * Parents call `open` through a template ref, so it has to be exposed; returning the render
 * function from setup would otherwise hide it. Clicking the `.sure` button plays the user's
 * confirmation, and not clicking it leaves the question unanswered.
 */
const sureCancel = defineComponent({
  emits: ['sureBtn'],
  setup(_, { emit, expose }) {
    expose({ open: (q: string) => asked.push(q) })
    return () => h('button', { class: 'sure', onClick: () => emit('sureBtn') })
  },
})

/**
 * The screen is attached to the real document because the unpacking pop-up is looked up through
 * `document`, not through the wrapper. Each test therefore ends with `unmount`; a screen left
 * behind would still be in the body when the next test queries it.
 */
function mountScreen(path: string, screen: Component) {
  const t = setupApp()
  t.app.pages.push(path)
  const entry = t.app.pages.top.value!
  const w = mount(screen, { global: { provide: { [pageEntryKey as symbol]: entry }, stubs: { topBar: true, sureCancel } }, attachTo: document.body })
  t.app.pages.mounted(entry)
  return { ...t, w }
}

/**
 * Matches the whole trimmed label, not a part of it. If no button has that label the result is
 * undefined, and the `trigger` that follows throws.
 */
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('Unpacking screen', () => {
  const open = () => mountScreen(urlOf(pages.unpacking), Unpacking)
  // One boolean per item in page order, so an expectation such as [true, false] also says which
  // item is ticked.
  const checked = (w: ReturnType<typeof mount>) => w.findAll('.item .check').map((c) => c.classes().includes('on'))

  it('toggles an item on a tap outside its stepper only, and select-all follows', async () => {
    const { w, fake } = open()
    const items = w.findAll('.item')
    expect(items).toHaveLength(2)
    expect(items[0].text()).toContain('物料01')
    expect(items[0].text()).toContain('SKU：231214000001')

    // The quantity starts at 1: one increase gives 2, the first decrease gives 1, and the second
    // is refused at the lower limit. That makes exactly one toast for three taps.
    await items[0].get('[aria-label="增加"]').trigger('click')
    expect(items[0].get('input').element.value).toBe('2')
    await items[0].get('[aria-label="减少"]').trigger('click')
    await items[0].get('[aria-label="减少"]').trigger('click')
    expect(items[0].get('input').element.value).toBe('1')
    expect(fake.toastTexts()).toEqual(['商品数量最少为1'])
    // The three stepper taps happened inside the item, so this shows that they do not reach the
    // item's own toggle.
    expect(checked(w)).toEqual([false, false])

    await items[0].trigger('click')
    expect(checked(w)).toEqual([true, false])
    // Select-all is lit only when every item is ticked: one of two leaves it off, and the second
    // turns it on.
    expect(w.get('.all .check').classes()).not.toContain('on')
    await items[1].trigger('click')
    expect(w.get('.all .check').classes()).toContain('on')
    // With everything ticked, the same control works the other way and clears both items.
    await w.get('.all').trigger('click')
    expect(checked(w)).toEqual([false, false])
    w.unmount()
  })

  it('opens the main SKU choices over the goods, marks the chosen one and closes', async () => {
    const { w } = open()
    expect(w.get('.main-sku').text()).toBe('主SKU21214000001')
    await w.get('.main-sku').trigger('click')
    const choices = w.findAll('.choice')
    // Both choices carry the same code, so the text cannot tell them apart. The tick expected
    // below, [false, true], holds only if the choice is remembered by position; comparing codes
    // would tick both.
    expect(choices.map((c) => c.text())).toEqual(['21214000001', '21214000001'])
    await choices[1].trigger('click')
    expect(w.find('.choices').exists()).toBe(false)
    await w.get('.main-sku').trigger('click')
    expect(w.findAll('.choice').map((c) => c.find('.tick').exists())).toEqual([false, true])
    // Tapping the dimmed area closes the list and leaves the main SKU as it was.
    await w.get('.dim').trigger('click')
    expect(w.find('.choices').exists()).toBe(false)
    expect(w.get('.main-sku').text()).toBe('主SKU21214000001')
    w.unmount()
  })

  it('"拆箱上传" asks for an item first, then opens the pop-up with its two picture sections', async () => {
    const { w, fake } = open()
    await button(w, '拆箱上传').trigger('click')
    expect(fake.toastTexts()).toEqual(['请选择拆箱商品'])
    // With no item ticked the button stops at the toast, and the pop-up must not be in the
    // document at all.
    expect(document.querySelector('.UnpackingPop .pop')).toBeNull()

    await w.findAll('.item')[1].trigger('click')
    await button(w, '拆箱上传').trigger('click')
    await nextTick()
    // Searching the document finds the pop-up even if it is rendered outside the screen's own
    // element.
    const pop = document.querySelector('.UnpackingPop .pop') as HTMLElement
    expect(pop.querySelector('.heading')?.textContent).toBe('拆箱')
    const sections = [...pop.querySelectorAll('.section')].map((s) => s.textContent)
    // `textContent` joins a section's title and its hint with nothing between them, hence the
    // run-together strings.
    expect(sections).toEqual(['拆箱图片请拍摄拆箱商品图片', '商品图片请拍摄剩余商品图片'])
    expect(pop.querySelectorAll('.add')).toHaveLength(2)
    w.unmount()
  })
})

describe('off-shelf screens', () => {
  const labels = (w: ReturnType<typeof mount>) => w.findAll('.form .label').map((l) => l.text())

  it('the single screen: its form, "完成下架" adds a row of 5580, the bin removes it', async () => {
    const { w, fake } = mountScreen(urlOf(pages.noOrdersRemovedFromShelves), NoOrdersRemovedFromShelves)
    // Label order is part of the check: here the quantity comes last, while the batch screen puts
    // it before the SKU.
    expect(labels(w)).toEqual(['下架库位', 'SKU', '下架数量'])
    expect(w.findAll('.form input').map((i) => i.attributes('placeholder'))).toEqual(['请扫描或输入库位码', '请扫描或输入SKU', '请输入下架数量'])
    expect(w.get('.details').text()).toBe('名称：商品01体积：15m³保质期：2023-12-15 12:00重量：100kg')
    expect(w.get('.heading').text()).toBe('已下架列表')
    expect(w.findAll('.row')).toHaveLength(0)

    // The form is left blank on purpose: the added row has its built-in goods and 5580 whatever
    // the fields hold.
    await button(w, '完成下架').trigger('click')
    const row = w.get('.row')
    expect(row.text()).toContain('物料01')
    expect(row.text()).toContain('SKU215233300888800')
    expect(row.text()).toContain('库位：A1库区-02巷道-010101')
    expect(row.text()).toContain('下架数量：')
    expect(row.get('input').element.value).toBe('5580')
    expect(fake.toastTexts()).toEqual(['已添加'])
    await row.get('.bin').trigger('click')
    expect(w.findAll('.row')).toHaveLength(0)
    w.unmount()
  })

  it('the batch screen: quantity before the goods code, two rows of 28000, "完成下架" does nothing', async () => {
    // `asked` is shared by the whole module, so it is emptied first; otherwise a question recorded
    // by an earlier test would break the exact comparisons below.
    asked.length = 0
    const { w, fake } = mountScreen(urlOf(pages.noOrdersRemovedFromShelvesMore), NoOrdersRemovedFromShelvesMore)
    expect(labels(w)).toEqual(['下架库位', '下架数量', 'SKU'])
    expect(w.get('.heading').text()).toBe('批量上架列表')
    const rows = w.findAll('.row')
    expect(rows.map((r) => r.get('input').element.value)).toEqual(['28000', '28000'])
    expect(rows[0].text()).toContain('上架：')

    await button(w, '完成下架').trigger('click')
    // Both logs are compared with empty lists, so neither a toast nor a question may result from
    // this button.
    expect(fake.toastTexts()).toEqual([])
    expect(asked).toEqual([])
    await rows[1].get('[aria-label="减少"]').trigger('click')
    // Each row keeps its own quantity: one step down on the second gives 28000 - 1 = 27999 and
    // leaves the first alone.
    expect(w.findAll('.row').map((r) => r.get('input').element.value)).toEqual(['28000', '27999'])

    await button(w, '全部完成').trigger('click')
    // "全部完成" first puts the question; the "已下架" toast is checked after the pop-up has confirmed.
    expect(asked).toEqual(['是否确认完成下架？'])
    await w.get('.sure').trigger('click')
    expect(fake.toastTexts()).toEqual(['已下架'])
    w.unmount()
  })
})
