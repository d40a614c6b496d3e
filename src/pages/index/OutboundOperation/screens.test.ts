// Screens as mounted on the page stack: the lists load when first ready, reload on
// "RefreshOrderList", and on closing drop only their own subscription; the review-by-SKU
// screen shows its fixed rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { pageEntryKey } from '@/common/app/lifecycle'
import LTitle from '@/components/LTitle/LTitle.vue'
import index from './index.vue'
import PickingList from './PickingList.vue'
import CheckTask from './CheckTask.vue'
import CheckSku from './CheckSku.vue'
import { order, setupApp } from './testing'
import { pages, urlOf, type PageHandle } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Stubbed children draw nothing, so the text found in a wrapper is the screen's own. The LTitle
 * stub still takes props and can emit `change`, which the tab strip test relies on.
 */
const STUBS = { topBar: true, search: true, LTitle: true, loadMore: true, Shortcut: true }

/** Pushes the screen's route and mounts it in that stack entry, as the page host does. */
function mountScreen(t: ReturnType<typeof setupApp>, page: PageHandle, screen: Component) {
  t.app.pages.push(urlOf(page))
  const entry = t.app.pages.top.value!
  const wrapper = mount(screen, { global: { provide: { [pageEntryKey as symbol]: entry }, stubs: STUBS } })
  // Must follow `mount`: the screen registers its ready work during setup, and this call lets the
  // first load start.
  t.app.pages.mounted(entry)
  return wrapper
}

// `counts` is the number of count requests expected per load: one for the order list, which has
// labelled tabs, and none for the other two.
describe.each([
  { name: 'index', page: pages.outboundIndex, screen: index, counts: 1 },
  { name: 'PickingList', page: pages.pickingList, screen: PickingList, counts: 0 },
  { name: 'CheckTask', page: pages.checkTask, screen: CheckTask, counts: 0 },
])('$name', ({ page, screen, counts }) => {

  it('loads when first ready and again on each "RefreshOrderList"', async () => {
    const t = setupApp()
    const w = mountScreen(t, page, screen)
    await t.answer('/api/order', [order({ order_sn: 'CK-FIRST' })])
    expect(w.text()).toContain('CK-FIRST')
    expect(t.sentTo('/api/order/count')).toHaveLength(counts)

    await t.later()
    t.app.events.emit('RefreshOrderList')
    await t.answer('/api/order', [order({ order_sn: 'CK-AGAIN' })])
    expect(w.text()).toContain('CK-AGAIN')
    // The reload replaces the rows rather than adding to them.
    expect(w.text()).not.toContain('CK-FIRST')
    expect(t.sentTo('/api/order')).toHaveLength(2)
    // The event refreshes the counts as well as the rows: 2 * 1 = 2 for the order list, 2 * 0 = 0
    // for the others. A tab tap, by contrast, reloads the rows alone.
    expect(t.sentTo('/api/order/count')).toHaveLength(2 * counts)
  })

  it('on closing removes its own subscription only', async () => {
    const t = setupApp()
    // Plays a screen lower in the stack that listens to the same event. Two subscriptions while
    // the screen is open must become one after going back, and the one left has to be this one,
    // which the emit proves. Removing every listener of the event by name would fail here.
    const below = vi.fn()
    t.app.events.on('RefreshOrderList', below)
    mountScreen(t, page, screen)
    expect(t.app.events.count('RefreshOrderList')).toBe(2)
    t.app.navigator('back')
    expect(t.app.events.count('RefreshOrderList')).toBe(1)
    t.app.events.emit('RefreshOrderList')
    expect(below).toHaveBeenCalledTimes(1)
  })
})

describe('index tab strip', () => {
  it('scrolls sideways, marks the chosen status and reloads the list on every tap', async () => {
    const t = setupApp()
    const w = mountScreen(t, pages.outboundIndex, index)
    await t.answer('/api/order', [])
    const strip = w.getComponent(LTitle)
    // Status 0 is the tab for all orders, and it is marked before any tap.
    expect(strip.props()).toMatchObject({ scale: true, isScroll: true, status: 0, ckey: 'name' })
    expect(strip.props('titleList')?.map((x) => x.id)).toEqual([0, 50, 60, 90])

    await t.later()
    // The stub's `change` event takes the place of a tap, so what is tested is the screen's
    // handling and not the strip's own drawing.
    strip.vm.$emit('change', { id: 60 })
    await t.answer('/api/order', [])
    expect(strip.props('status')).toBe(60)
    await t.later()
    // Tapping the tab already chosen is not skipped: it asks for page 1 again. That makes three
    // list requests in all, the first load and two taps, against a single count request.
    strip.vm.$emit('change', { id: 60 })
    const again = await t.answer('/api/order', [])
    expect(again.data).toMatchObject({ status: 60, page: 1 })
    expect(t.sentTo('/api/order')).toHaveLength(3)
    expect(t.sentTo('/api/order/count')).toHaveLength(1)
  })
})

// What each list shows of an order, field by field: the order list adds the status in its
// colour; the picking list puts the operator beside the source and the supplier beside the
// creator, the other lists the other way round.
describe.each([
  {
    name: 'index',
    page: pages.outboundIndex,
    screen: index,
    status: '待拣货',
    pairs: [['订单来源：手工创建', '供应商：--'], ['创建人：管理员', '操作员：张三']],
  },
  {
    name: 'PickingList',
    page: pages.pickingList,
    screen: PickingList,
    status: undefined,
    pairs: [['订单来源：手工创建', '操作员：张三'], ['创建人：管理员', '供应商：--']],
  },
  {
    name: 'CheckTask',
    page: pages.checkTask,
    screen: CheckTask,
    status: undefined,
    pairs: [['订单来源：手工创建', '供应商：--'], ['创建人：管理员', '操作员：张三']],
  },
])('$name rows', ({ page, screen, status, pairs }) => {
  it('show the order fields in their places', async () => {
    const t = setupApp()
    const w = mountScreen(t, page, screen)
    // The order is given a supplier name, yet the expected cell reads "供应商：--": the name in the
    // record must not reach the screen.
    await t.answer('/api/order', [order({ supplier_name: 'never shown' })])
    const row = w.get('.order-row')
    expect(row.get('.sn').text()).toBe('CK20240506001')
    const shownStatus = row.find('.status')
    // `undefined` in the table means that the status element must not exist at all, not merely
    // that it is empty.
    if (status === undefined) expect(shownStatus.exists()).toBe(false)
    else {
      expect(shownStatus.text()).toBe(status)
      expect(shownStatus.attributes('style')).toContain('color: #0066FF')
    }
    // Each line becomes an array of its span texts, so the comparison fixes both the order of the
    // lines and which field stands left or right. Four lines are expected: the type, the two pairs
    // and the creation time.
    const lines = row.findAll('.line').map((l) => l.findAll('span').map((s) => s.text()))
    expect(lines).toEqual([['出库类型：销售出库'], ...pairs, ['创建时间：2024-05-06 08:00:00']])
  })
})

describe('CheckSku', () => {
  // Stands in for the confirm pop-up: records the question and confirms on demand.
  const asked: string[] = []
  const sureCancelStub = defineComponent({
    emits: ['sureBtn'],
    // The screen reaches `open` through a ref and hears `sureBtn` as an event, so these two are
    // all the stub needs to offer.
    setup(_, { emit, expose }) {
      expose({ open: (q: string) => asked.push(q) })
      return () => h('button', { class: 'sure', onClick: () => emit('sureBtn') })
    },
  })

  it('shows its fixed rows and confirms with "已复核" only', async () => {
    const t = setupApp()
    t.app.pages.push(urlOf(pages.checkSku))
    // Mounted directly because the confirm pop-up needs a working stub here. `pages.mounted` is
    // not called, so the rows must be there without any ready step.
    const w = mount(CheckSku, {
      global: { provide: { [pageEntryKey as symbol]: t.app.pages.top.value! }, stubs: { topBar: true, sureCancel: sureCancelStub } },
    })
    expect(w.text()).toContain('订单号：FH231214000005')
    const rows = w.findAll('.row')
    expect(rows).toHaveLength(20)
    expect(rows.every((r) => r.text().includes('物料01') && r.text().includes('SKU215233300888800'))).toBe(true)
    const colours = rows.map((r) => r.find('.status').attributes('style'))
    // The first row alone is orange; `slice(1)` checks that the other 19 are green.
    expect(colours[0]).toContain('#FF8700')
    expect(colours.slice(1).every((c) => c?.includes('#0EBE5A'))).toBe(true)

    // `find` takes the first button in page order, so the screen's own button has to come before
    // the one drawn by the confirm stub.
    await w.find('button').trigger('click')
    expect(asked).toEqual(['是否确认已经确认完成复核？'])
    await w.find('.sure').trigger('click')
    expect(t.fake.toastTexts()).toEqual(['已复核'])
    // Confirming shows the toast and nothing more: no request is sent, and the screen stays in
    // front.
    expect(t.fake.sent).toEqual([])
    expect(t.app.pages.top.value?.path).toBe(pages.checkSku.path)
  })
})
