// The picking and review detail screens as mounted: the order number line, each line's two
// quantities, and the pop-up of the chosen line with its labels, in the screens' own words.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { pageEntryKey } from '@/common/app/lifecycle'
import LTitle from '@/components/LTitle/LTitle.vue'
import PickingInfo from './PickingInfo.vue'
import CheckGood from './CheckGood.vue'
import OutboundCompleted from './OutboundCompleted.vue'
import { line, setupApp } from './testing'
import { pages, urlOf } from '@/routes'

// Timers are faked before the screen is set up, so a delay it schedules cannot fire on its own in
// the middle of a test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// The pop-up's content is drawn while it is open, so its labels can be read.
const LinePopup = defineComponent({
  props: { show: Boolean },
  // A closed pop-up renders null, so `get('.pop')` throws until the tap on a line has really set
  // `show`; finding it is itself the proof that it opened.
  setup(props, { slots }) {
    return () => (props.show ? h('div', { class: 'pop' }, slots.default?.()) : null)
  },
})
/**
 * `true` swaps a component for an empty stub that still receives its props, which is how the sort
 * strip can be checked without drawing it. LinePopup is a real replacement because its slot
 * content has to be read.
 */
const STUBS = { topBar: true, LTitle: true, BottomBtn: true, sureCancel: true, ScanIcon: true, LinePopup }

/**
 * The route is pushed first, because the screen injects the stack entry that push creates and
 * takes its query from there. The entry is told it is mounted only after `mount` returns, when
 * setup has run and its hooks are in place. Tests then answer the detail request that follows.
 */
function mountScreen(url: string, screen: Component) {
  const t = setupApp()
  t.app.pages.push(url)
  const entry = t.app.pages.top.value!
  const w = mount(screen, { global: { provide: { [pageEntryKey as symbol]: entry }, stubs: STUBS } })
  t.app.pages.mounted(entry)
  return { ...t, w }
}

/**
 * Typed by shape rather than by class, so it takes the whole screen as well as a single element
 * such as the pop-up.
 */
const texts = (w: { findAll(sel: string): Array<{ text(): string }> }, sel: string) => w.findAll(sel).map((e) => e.text())

describe('PickingInfo screen', () => {
  it('shows the order, each line to pick and the pick pop-up of the tapped line', async () => {
    const t = mountScreen(urlOf(pages.pickingInfo, { id: '7', ordersn: 'CK7' }), PickingInfo)
    // Two different quantities catch swapped fields. The quantity to pick is `number` as it
    // stands: 5 with 2 already picked still reads 5, not 3.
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
    // Tapping a line here sends a goods search, and the name, volume, weight and unit in the
    // pop-up are checked against this reply.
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

describe('CheckGood screen', () => {
  it('shows the order, each line picked and reviewed and the review pop-up from the line itself', async () => {
    const t = mountScreen(urlOf(pages.checkGood, { id: '7', ordersn: 'CK7' }), CheckGood)
    // A `check_number` of 0 must be shown as 0 and not left blank.
    await t.answer('/api/order/detail', { goods: [line({ status: 100, picking_number: 5, check_number: 0 })] })
    expect(t.w.get('.order').text()).toBe('出库单号：CK7')
    expect(texts(t.w, '.line-card .pair span')).toEqual(['拣货数量：5', '复核数量：0'])

    await t.w.get('.line-card').trigger('click')
    const pop = t.w.get('.pop')
    expect(texts(pop, '.pop-row .k')).toEqual(['SKU'])
    expect(pop.text()).toContain('SKU0001')
    expect(texts(pop, '.info > div')).toEqual(['名称：物料A', '体积：0.2m³', '重量：1.5', '计量单位：件'])
    expect(pop.get('.split').text()).toContain('拣货数量：5')
    expect(pop.get('.split').text()).toContain('复核数量：')
    expect(pop.get('input').attributes('placeholder')).toBe('请输入数量')
    expect(pop.get('.action').text()).toBe('复核')
    // Unlike picking, review fills its pop-up from the line already loaded, so the details above
    // come from the `line` fixture and no goods search may be sent.
    expect(t.sentTo('/api/search/goods')).toHaveLength(0)
  })
})

describe('OutboundCompleted screen', () => {
  it('shows the order number and each line with its shipped quantity', async () => {
    const t = mountScreen(urlOf(pages.outboundCompleted, { id: '7', ordersn: 'CK7' }), OutboundCompleted)
    // The shipped quantity is read from `number`, the same field that the picking screen shows as
    // the quantity to pick.
    await t.answer('/api/order/detail', { goods: [line({ number: 4 })] })
    expect(t.w.get('.order').text()).toBe('出库单号：CK7')
    expect(t.w.get('.line-card .name').text()).toBe('物料A')
    expect(texts(t.w, '.line-card .pair span')).toEqual(['SKU0001', '已出库数量：4'])
  })
})
