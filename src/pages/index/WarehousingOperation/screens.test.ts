// The inbound screens as mounted on the page stack: the lists load when first ready, reload
// on "RefreshOrderList" while they exist and drop only their own subscription on closing;
// receiving's quantity controls never toggle a line's mark.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { pageEntryKey } from '@/common/app/lifecycle'
import { inboundLine, inboundOrder, setupWmsApp } from '@/wms/testing'
import { pages, type PageHandle } from '@/routes'
import InventoryTask from './InventoryTask.vue'
import TaskList from './TaskList.vue'
import ReceivingTask from './ReceivingTask.vue'
import NoSingleListingMore from './NoSingleListingMore.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The shared child components are stubbed, which leaves the screen's own markup as the thing
 * rendered and searched.
 */
const STUBS = { topBar: true, search: true, LTitle: true, loadMore: true, Shortcut: true, sureCancel: true }

/** Opens the screen's route and mounts it in that stack entry, as the page host does. */
function mountScreen(page: PageHandle<any>, query: Partial<Record<string, string>>, screen: Component) {
  // Setting up the app with the page puts it on the stack, so the top entry read next is there.
  const t = setupWmsApp(page, query)
  const entry = t.app.pages.top.value!
  const wrapper = mount(screen, { global: { provide: { [pageEntryKey as symbol]: entry }, stubs: STUBS } })
  // This must follow mount: the screen's setup has to run before the stack reports the entry as
  // mounted, since the first load depends on that report.
  t.app.pages.mounted(entry)
  return { ...t, wrapper }
}

// counts is the number of count requests in one load: 1 for the list with tabs, 0 for the list of
// one status. The status is text, as a query carries it.
describe.each([
  { page: pages.inventoryTask, query: {}, screen: InventoryTask, counts: 1 },
  { page: pages.taskList, query: { status: '40', title: '上架入库任务' }, screen: TaskList, counts: 0 },
])('$page.title', ({ page, query, screen, counts }) => {
  it('loads when first ready and again on each "RefreshOrderList"', async () => {
    const t = mountScreen(page, query, screen)
    await t.answer('/api/order', [inboundOrder({ order_sn: 'RK-FIRST' })])
    expect(t.wrapper.text()).toContain('RK-FIRST')
    expect(t.sentTo('/api/order/count')).toHaveLength(counts)

    // The refresh asks for the same page again, and an equal request too soon after the last would
    // have to wait out the duplicate window.
    await t.later()
    t.app.events.emit('RefreshOrderList')
    await t.answer('/api/order', [inboundOrder({ order_sn: 'RK-AGAIN' })])
    expect(t.wrapper.text()).toContain('RK-AGAIN')
    expect(t.wrapper.text()).not.toContain('RK-FIRST')
    // A refresh repeats the whole first load, counts included: 2 requests for the list with tabs
    // and still 0 for the other.
    expect(t.sentTo('/api/order/count')).toHaveLength(2 * counts)
  })

  it('on closing removes its own subscription only', () => {
    const t = mountScreen(page, query, screen)
    expect(t.app.events.count('RefreshOrderList')).toBe(1)
    t.app.navigator('back')
    // A subscription left behind would make a closed screen go on reloading at each later event.
    expect(t.app.events.count('RefreshOrderList')).toBe(0)
  })
})

describe('ReceivingTask.vue', () => {
  it('a tap on the card marks the line; the stepper changes the quantity without touching the mark', async () => {
    const t = mountScreen(pages.receivingTask, { id: '11', ordersn: 'RK11' }, ReceivingTask)
    await t.answer('/api/order/detail', { goods: [inboundLine({ number: 5 })] })
    const line = t.wrapper.find('.receive-line')
    const mark = () => line.find('[role="checkbox"]').attributes('aria-checked')
    await line.find('.name').trigger('click')
    expect(mark()).toBe('true')
    await line.find('[aria-label="减少"]').trigger('click')
    // The minus took 5 to 4; the typed 3 replaces that and is still below the forecast, so the dot
    // stays.
    await line.find('input').setValue('3')
    expect(mark()).toBe('true')
    expect(line.find('.dot.red').exists()).toBe(true)
    expect((line.find('input').element as HTMLInputElement).value).toBe('3')
    expect(t.wrapper.text()).toContain('入库单号：RK11')
  })
})

describe('NoSingleListingMore.vue', () => {
  it('shows each sample entry as a line card with its stepper and delete button', async () => {
    const t = mountScreen(pages.noSingleListingMore, {}, NoSingleListingMore)
    // Queried anew on each call, because the delete changes the number of cards.
    const cards = () => t.wrapper.findAll('.line-card')
    expect(cards()).toHaveLength(2)
    expect(cards()[0].text()).toContain('库位：A1库区-02巷道-010101')
    await cards()[0].get('[aria-label="减少"]').trigger('click')
    expect((cards()[0].get('input').element as HTMLInputElement).value).toBe('27999')
    // Both entries start with equal content but are separate objects, so stepping the first must
    // not move the second.
    expect((cards()[1].get('input').element as HTMLInputElement).value).toBe('28000')
    await cards()[0].get('[aria-label="删除"]').trigger('click')
    expect(cards()).toHaveLength(1)
    expect((cards()[0].get('input').element as HTMLInputElement).value).toBe('28000')
  })
})
