/*
 * Runs the list view with the real list logic on a page stack, answering its order requests by
 * hand. `view` builds either a plain or a tabbed list, optionally with a scan rule, and mounts it
 * with small stubs in place of the child components. The tests follow a request from loading to
 * drawn rows, to the next page, to the kept copy shown offline, and to searches and scans. Timers
 * are fake, so answers and delays advance only when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountOnStack, setupWmsApp } from '@/wms/testing'
import { createListPage, createTabbedList, orderPages } from '@/wms/listPage'
import { pages } from '@/routes'
import type { OrderRecord } from '@/wms/records'
import ListView from './ListView.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// The search box records what the view writes into it; the shortcut hands on a scan.
const setKeyWord = vi.fn()
/**
 * Exposes `SetKeyWord` because the view writes an accepted scan through the box's instance, not
 * through a prop.
 */
const search = defineComponent({
  emits: ['change'],
  setup(_, { expose }) {
    expose({ SetKeyWord: setKeyWord })
    return () => h('div', { class: 'search' })
  },
})
/**
 * `scanKind` is declared as a prop so that a test can read it with `props`; undeclared, it would
 * be a mere attribute.
 */
const Shortcut = defineComponent({ props: { scanKind: String }, emits: ['change'], setup: () => () => h('div', { class: 'shortcut' }) })
const LTitle = defineComponent({ props: { titleList: Array }, emits: ['change'], setup: () => () => h('div', { class: 'tabs' }) })
/**
 * Prints its state as text, which lets the tests compare the footer with "1" or "2".
 */
const loadMore = defineComponent({ props: { state: null }, setup: (p) => () => h('div', { class: 'footer' }, String(p.state)) })

type Row = OrderRecord
/**
 * Gives order numbers counted from zero: `rows(2)` yields RK0 and RK1.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, order_sn: `RK${i}`, status: 20 }) as OrderRecord)

function view(o: { tabs?: boolean; scan?: boolean } = {}) {
  // The mock is shared by the whole module, so calls left by an earlier test are dropped first.
  setKeyWord.mockClear()
  const t = setupWmsApp(pages.taskList)
  const common = { page: orderPages(t.app, 1), ...(o.scan ? { scan: { kind: 'inbound' as const } } : {}) }
  // The tab's count is answered synchronously with 3, so the tab name holds it as soon as the page
  // is made.
  const page = o.tabs
    ? createTabbedList<Row>(t.app, { ...common, colors: {}, tabs: [{ status: 0, countKey: 'all_count', title: '全部' }], counts: (_f, h) => h.success?.({ all_count: 3 }) })
    : createListPage<Row>(t.app, common)
  const Screen = defineComponent({
    setup: () => () =>
      h(ListView<Row>, { page, title: '入库任务', placeholder: 'p', scanKind: 'RK' }, { row: ({ row, index }: { row: Row; index: number }) => h('div', { class: 'row' }, `${index}:${row.order_sn}`) }),
  })
  const w = mountOnStack(t, Screen, { stubs: { topBar: true, search, Shortcut, LTitle, loadMore } })
  return { ...t, page, w }
}

describe('ListView', () => {
  it('loads when first ready, draws the rows in order, and the footer only when it has a state', async () => {
    const t = view()
    await t.pending('/api/order')
    // State 1 shows while the first request is open; after ten rows the footer goes.
    expect(t.w.find('.footer').text()).toBe('1')
    await t.answer('/api/order', rows(10))
    expect(t.w.findAll('.row').map((r) => r.text())).toEqual(rows(10).map((r, i) => `${i}:${r.order_sn}`))
    expect(t.w.find('.footer').exists()).toBe(false)
    expect(t.w.find('.tabs').exists()).toBe(false)
  })

  it('says under the title while its rows are the copy read offline; a fresh reload takes the line away', async () => {
    const t = view()
    await t.answer('/api/order', rows(3))
    expect(t.w.find('.offline-mark').exists()).toBe(false)
    // The first answer has to arrive while online, or there would be no copy for the offline
    // refresh to show.
    t.fake.setOnline(false)
    await t.later()
    t.page.refresh()
    await t.later()
    expect(t.w.findAll('.row')).toHaveLength(3)
    expect(t.w.find('.offline-mark').text()).toBe('离线数据，联网后刷新')
    t.fake.setOnline(true)
    await t.later()
    t.page.refresh()
    await t.answer('/api/order', rows(2))
    expect(t.w.find('.offline-mark').exists()).toBe(false)
  })

  it('asks for the next page when the scroll area reaches the bottom', async () => {
    const t = view()
    await t.answer('/api/order', rows(10))
    await t.later(1000)
    // Fires the stack's own event for the top page instead of scrolling. The empty second page
    // then turns the footer to state 2.
    t.app.pages.fire(t.app.pages.top.value!, 'reachBottom')
    const next = await t.answer('/api/order', [])
    expect(next.data).toMatchObject({ page: 2 })
    expect(t.w.find('.footer').text()).toBe('2')
  })

  it('shows the tabs of a list with tabs, and reports a search to the list', async () => {
    const t = view({ tabs: true })
    expect(t.w.find('.tabs').exists()).toBe(true)
    expect(t.page.state.tabs[0].name).toBe('全部 3')
    await t.answer('/api/order', rows(1))
    await t.later(1000)
    await t.w.findComponent(search).vm.$emit('change', 'RK1')
    const again = await t.answer('/api/order', rows(1))
    // A search starts over at page 1 with the typed text as the order number.
    expect(again.data).toMatchObject({ order_sn: 'RK1', page: 1 })
  })

  it('without a scan rule there is no shortcut', () => {
    expect(view().w.find('.shortcut').exists()).toBe(false)
  })

  // The inbound rule takes RK001 and refuses KW001: the first is written to the box without a
  // toast, the second only raises the error toast.
  it.each([
    ['an accepted scan shows in the search box', 'RK001', [['RK001']], []],
    ['a refused scan leaves the search box alone', 'KW001', [], ['扫描错误']],
  ])('%s', async (_, code, shown, toasts) => {
    const t = view({ scan: true })
    expect(t.w.findComponent(Shortcut).props('scanKind')).toBe('RK')
    await t.w.findComponent(Shortcut).vm.$emit('change', code)
    expect(setKeyWord.mock.calls).toEqual(shown)
    expect(t.fake.toastTexts()).toEqual(toasts)
  })
})
