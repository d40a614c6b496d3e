// Test helpers for the outbound screens: the shared WMS test app, small factories of
// outbound orders and lines, screens mounted on the stack with their pop-ups stood in for,
// and the cases the outbound list screens share.
import { expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createTestApp } from '@/testing/app'
import type { AppRecord } from '@/common/app/types'
import { color } from '@/styles/tokens'
import type { OrderRecord } from '@/wms/records'
import { mountOnStack, setupWmsApp } from '@/wms/testing'
import { pages, urlOf, type PageHandle } from '@/routes'

export const OUTBOUND_LIST = pages.outboundIndex

/** A logged-in app with the home screen and the outbound order list on the stack. */
export function setupApp() {
  return setupWmsApp(OUTBOUND_LIST)
}

/** An order record of the outbound list. */
export function order(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    order_sn: 'CK20240506001',
    status: 50,
    status_text: '待拣货',
    type_text: '销售出库',
    add_type_text: '手工创建',
    admin_name: '管理员',
    ctrl_name: '张三',
    create_time: '2024-05-06 08:00:00',
    ...over,
  }
}

/** An order line of an outbound order detail. */
export function line(over: Record<string, unknown> = {}) {
  return {
    id: 31,
    good_name: '物料A',
    good_sn: 'SKU0001',
    number: 5,
    picking_number: 0,
    check_number: 0,
    status: 80,
    good_volume: '0.2',
    good_weight: '1.5',
    good_unit: '件',
    ...over,
  }
}

export function rows(n: number) {
  return Array.from({ length: n }, (_, i) => order({ id: i + 1, order_sn: `CK${i + 1}` }))
}

/** The screen in front, as path and query. */
export function top(t: { app: AppRecord }) {
  const e = t.app.pages.top.value!
  return { path: e.path, query: e.query }
}

/** The texts of the elements under `w` that match `sel`, in order. */
export const texts = (w: { findAll(sel: string): Array<{ text(): string }> }, sel: string) => w.findAll(sel).map((e) => e.text())

/** The button of `w` that reads `text`. */
export const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

/** The field labels of a screen's form, top to bottom. */
export const formLabels = (w: VueWrapper) => w.findAll('.form .label').map((l) => l.text())

/** Stands in for the confirm pop-up: records each question in `asked` and confirms on a tap. */
export function confirmStub() {
  const asked: string[] = []
  const component = defineComponent({
    emits: ['sureBtn'],
    setup(_, { emit, expose }) {
      expose({ open: (q: string) => asked.push(q) })
      return () => h('button', { class: 'sure', onClick: () => emit('sureBtn') })
    },
  })
  return { asked, component }
}

/** Two screens on the stack (home and `page`), so going back has somewhere to go. */
export function setupOverHome(page: PageHandle) {
  const t = createTestApp()
  t.app.pages.relaunch(urlOf(pages.home))
  t.app.pages.push(urlOf(page))
  return t
}

const LIST_STUBS = { topBar: true, search: true, LTitle: true, loadMore: true, Shortcut: true }

/** Pushes a list screen's route and mounts it in that stack entry, as the page host does. */
export function mountListScreen(t: ReturnType<typeof setupApp>, page: PageHandle, screen: Component) {
  t.app.pages.push(urlOf(page))
  return mountOnStack(t, screen, { stubs: LIST_STUBS })
}

// Vant's pop-up draws its content inline while it is open, so the line pop-up's labels can be read.
const VanPopup = defineComponent({
  props: { show: Boolean },
  setup(props, { slots }) {
    return () => (props.show ? slots.default?.() : null)
  },
})
const DETAIL_STUBS = { topBar: true, LTitle: true, BottomBtn: true, sureCancel: true, ScanIcon: true, VanPopup }

/** Opens a detail screen at `url` over the outbound list and mounts it, its pop-up drawn inline. */
export function mountDetailScreen(url: string, screen: Component) {
  const t = setupApp()
  t.app.pages.push(url)
  const w = mountOnStack(t, screen, { stubs: DETAIL_STUBS })
  return { ...t, w }
}

/** Opens a screen on built-in content at `path` and mounts it with its confirm pop-up stood in for. */
export function mountFixedScreen(path: string, screen: Component, sureCancel: Component) {
  const t = setupApp()
  t.app.pages.push(path)
  const w = mountOnStack(t, screen, { stubs: { topBar: true, sureCancel }, attach: true })
  return { ...t, w }
}

/**
 * A mounted outbound list (`page`) loads when first ready and again
 * on each "RefreshOrderList" (with `counts` count requests each time), and on closing drops
 * only its own subscription.
 */
export function listLifecycleCases(page: PageHandle, screen: Component, counts: number) {

  it('loads when first ready and again on each "RefreshOrderList"', async () => {
    const t = setupApp()
    const w = mountListScreen(t, page, screen)
    await t.answer('/api/order', [order({ order_sn: 'CK-FIRST' })])
    expect(w.text()).toContain('CK-FIRST')
    expect(t.sentTo('/api/order/count')).toHaveLength(counts)

    await t.later()
    t.app.events.emit('RefreshOrderList')
    await t.answer('/api/order', [order({ order_sn: 'CK-AGAIN' })])
    expect(w.text()).toContain('CK-AGAIN')
    expect(w.text()).not.toContain('CK-FIRST')
    expect(t.sentTo('/api/order')).toHaveLength(2)
    expect(t.sentTo('/api/order/count')).toHaveLength(2 * counts)
  })

  it('on closing removes its own subscription only', async () => {
    const t = setupApp()
    const below = vi.fn()
    t.app.events.on('RefreshOrderList', below)
    mountListScreen(t, page, screen)
    expect(t.app.events.count('RefreshOrderList')).toBe(2)
    t.app.navigator('back')
    expect(t.app.events.count('RefreshOrderList')).toBe(1)
    t.app.events.emit('RefreshOrderList')
    expect(below).toHaveBeenCalledTimes(1)
  })
}

/**
 * What a mounted outbound list shows of an order, field by field: the status text in its
 * colour when `status` is given, and the source and creator lines as `pairs`.
 */
export function rowCases(page: PageHandle, screen: Component, status: string | undefined, pairs: string[][]) {
  it('show the order fields in their places', async () => {
    const t = setupApp()
    const w = mountListScreen(t, page, screen)
    await t.answer('/api/order', [order({ supplier_name: 'never shown' })])
    const row = w.get('.order-row')
    expect(row.get('.sn').text()).toBe('CK20240506001')
    const shownStatus = row.find('.status')
    if (status === undefined) expect(shownStatus.exists()).toBe(false)
    else {
      expect(shownStatus.text()).toBe(status)
      expect(shownStatus.attributes('style')).toContain(`color: ${color.brand}`)
    }
    // Each line's values: its spans side by side, or the line's own text when it holds one value.
    const lines = row.findAll('.line').map((l: DOMWrapper<Element>) => {
      const spans = l.findAll('span')
      return spans.length ? spans.map((s) => s.text()) : [l.text()]
    })
    expect(lines).toEqual([['出库类型：销售出库'], ...pairs, ['创建时间：2024-05-06 08:00:00']])
  })
}

interface OutboundTaskList {
  refresh(): void
  onSearch(keyword: string): void
  onScan(code: string): void
  open(row: OrderRecord): void
  list: { rows: OrderRecord[]; busy: boolean }
}

/** The cases of the two outbound task lists: orders of `status` only, opening the detail at `path`. */
export function taskListCases(create: (app: AppRecord) => OutboundTaskList, status: number, path: string) {
  async function list() {
    const t = setupApp()
    const page = create(t.app)
    page.refresh()
    return { ...t, page }
  }

  it('asks for the first page of its status only', async () => {
    const t = await list()
    const req = await t.answer('/api/order', rows(50))
    expect(req.data).toEqual({ order_sn: '', type: 2, status, page: 1, size: 50 })
    expect(t.page.list.rows).toHaveLength(50)
    t.page.onSearch('CK3')
    const again = await t.answer('/api/order', rows(1))
    expect(again.data).toEqual({ order_sn: 'CK3', type: 2, status, page: 1, size: 50 })
  })

  it('a scan opens the detail with the code as both parameters', async () => {
    const t = await list()
    t.page.onScan('XCK001X')
    expect(top(t)).toEqual({ path, query: { id: 'XCK001X', ordersn: 'XCK001X' } })
  })

  it('refuses a scan without "CK"', async () => {
    const t = await list()
    t.page.onScan('KW-A1')
    expect(t.fake.toastTexts()).toEqual(['扫描错误'])
    expect(top(t).path).toBe(pages.outboundIndex.path)
  })

  it('a row opens its detail with id and order number', async () => {
    const t = await list()
    await t.answer('/api/order', [order({ id: 12, order_sn: 'CK12' })])
    t.page.open(t.page.list.rows[0])
    expect(top(t)).toEqual({ path, query: { id: '12', ordersn: 'CK12' } })
  })

  it('clears the busy flag silently when a load fails', async () => {
    const t = await list()
    await t.answer('/api/order', rows(2))
    await t.later()
    t.page.refresh()
    await t.refuse('/api/order', 'x')
    expect(t.page.list.busy).toBe(false)
    expect(t.fake.toastTexts()).toEqual([])
  })
}
