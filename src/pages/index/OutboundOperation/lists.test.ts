/*
 * Exercises the outbound lists as plain state objects on a fake app, without mounting a screen.
 * The order list is started with `refresh`, the picking and review lists with `reload`, and the
 * completed view with `load` followed by `ready`. Tests then settle the open requests by path and
 * check the rows, the exact request data and the screen in front. The picking and review lists
 * share one set of cases, run once for each with its own status and detail path. The footer rule
 * is checked separately as a pure function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOutboundList } from './index'
import { createPickingList } from './PickingList'
import { createCheckTask } from './CheckTask'
import { createOutboundCompleted } from './OutboundCompleted'
import { footerState } from '@/wms/listFooter'
import { line, order, rows, setupApp } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const COUNTS = { all_count: 12, picking_count: 5, check_count: 4, finish_count: 3 }

/**
 * Hands back the fake app's helpers and the page together, with the first requests already sent
 * but not answered.
 */
async function outboundList() {
  const t = setupApp()
  const page = createOutboundList(t.app)
  page.refresh()
  return { ...t, page }
}

/** The screen in front, as path and query. */
function top(t: ReturnType<typeof setupApp>) {
  // The query comes from the stack entry after the URL has been parsed, so its values are strings
  // even where a number was passed in.
  const e = t.app.pages.top.value!
  return { path: e.path, query: e.query }
}

describe('outbound order list', () => {
  it('labels the tabs only once the counts arrive', async () => {
    const t = await outboundList()
    // Before the reply the tabs exist with blank names, so no label appears without its count.
    expect(t.page.state.tabs.map((x) => x.name)).toEqual(['', '', '', ''])
    const req = await t.answer('/api/order/count', COUNTS)
    expect(req.data).toEqual({ order_sn: '', type: 2 })
    expect(t.fake.loading.log[0]).toBe('show:加载中...')
    expect(t.page.state.tabs.map((x) => x.name)).toEqual(['全部 12', '待拣货 5', '待复核 4', '已完成 3'])
  })

  it('keeps empty labels when the counts fail, while the list still loads', async () => {
    const t = await outboundList()
    await t.refuse('/api/order/count', 'x')
    await t.answer('/api/order', [order()])
    expect(t.page.state.tabs.map((x) => x.name)).toEqual(['', '', '', ''])
    expect(t.page.list.rows).toHaveLength(1)
    // A failed count is silent for the user; the only trace is that the labels stay blank.
    expect(t.fake.toastTexts()).toEqual([])
  })

  it('colours rows by status', async () => {
    const t = await outboundList()
    await t.answer('/api/order', [order({ status: 50 }), order({ status: 60 }), order({ status: 90 }), order({ status: 70 })])
    // The colours are written out here, so a changed shade fails this case even if the order of
    // statuses is right.
    expect(t.page.list.rows.map((r) => r.color)).toEqual(['#0066FF', '#FF8700', '#0EBE5A', '#1F2D48'])
  })

  it('asks for the next page after 49 rows, and for none after 9', async () => {
    const t = await outboundList()
    const first = await t.answer('/api/order', rows(49))
    expect(first.data).toEqual({ order_sn: '', type: 2, status: 0, page: 1, size: 50 })
    // Called twice in a row while nothing has been answered: the first call asks for page 2 and
    // the second must be dropped, or the same rows would be added twice.
    t.page.loadMore()
    t.page.loadMore()
    expect(t.sentTo('/api/order')).toHaveLength(2)
    const second = await t.answer('/api/order', rows(9))
    expect(second.data).toMatchObject({ page: 2 })
    // After a reply of 9 rows the list counts as ended, and a further call sends nothing.
    t.page.loadMore()
    expect(t.sentTo('/api/order')).toHaveLength(2)
    expect(t.page.list.rows).toHaveLength(58)
  })

  it('an empty page ends paging without moving the page counter', async () => {
    const t = await outboundList()
    await t.answer('/api/order', rows(10))
    t.page.loadMore()
    await t.answer('/api/order', [])
    // `page` counts pages that brought rows. Page 1 had 10, page 2 had none, so it stays at 1
    // while `more` turns false.
    expect(t.page.list).toMatchObject({ page: 1, more: false })
  })

  it('a tab or a search reloads the list, not the counts', async () => {
    const t = await outboundList()
    await t.answer('/api/order/count', COUNTS)
    await t.answer('/api/order', rows(3))
    // Choosing a tab starts again from page 1 with the new status; the counts were fetched once
    // and are not asked for again.
    t.page.chooseTab({ id: 60 })
    const byTab = await t.answer('/api/order', [order({ status: 60 })])
    expect(byTab.data).toMatchObject({ status: 60, page: 1 })
    t.page.onSearch('CK9')
    const bySearch = await t.answer('/api/order', [])
    expect(bySearch.data).toMatchObject({ order_sn: 'CK9', status: 60 })
    expect(t.sentTo('/api/order/count')).toHaveLength(1)
    expect(t.page.list.rows).toEqual([])
  })

  it.each([
    { code: 'XCK001X', accepted: true },
    { code: 'CK1&id=9', accepted: true },
    { code: 'RK20240506001', accepted: false },
    { code: 'ck001', accepted: false },
  ])('a scan of $code is accepted: $accepted', async ({ code, accepted }) => {
    const t = await outboundList()
    await t.answer('/api/order', [])
    expect(t.page.onScan(code)).toBe(accepted ? code : undefined)
    if (accepted) {
      // On this list an accepted scan acts as a search by that code. The picking and review lists
      // below treat a scan differently and open the detail.
      const req = await t.answer('/api/order', [])
      expect(req.data).toMatchObject({ order_sn: code })
    } else {
      expect(t.fake.toastTexts()).toEqual(['扫描错误'])
      // The one request is the initial load: a refused scan neither reloads the list nor changes
      // the keyword.
      expect(t.sentTo('/api/order')).toHaveLength(1)
      expect(t.page.state.keyword).toBe('')
    }
  })

  it.each([
    { status: 50, path: pages.pickingInfo.path },
    { status: 60, path: pages.checkGood.path },
    { status: 90, path: pages.outboundCompleted.path },
  ])('a row in status $status opens $path', async ({ status, path }) => {
    const t = await outboundList()
    // With the raw text `CK1&id=9` in the URL the query would hold two ids; getting both values
    // back intact shows that the parameters are encoded.
    t.page.open(order({ status, id: 7, order_sn: 'CK1&id=9' }))
    expect(top(t)).toEqual({ path, query: { id: '7', ordersn: 'CK1&id=9' } })
  })

  it('a row in another status opens nothing', async () => {
    const t = await outboundList()
    t.page.open(order({ status: 70 }))
    expect(top(t).path).toBe(pages.outboundIndex.path)
  })

  // Being busy outranks the rest: the first row is empty yet gives 1, not 3. Once idle, `more`
  // gives 0, and only an ended list is split by whether it has rows.
  it.each([
    { list: { busy: true, more: true, rows: [] }, footer: 1 },
    { list: { busy: false, more: true, rows: [1] }, footer: 0 },
    { list: { busy: false, more: false, rows: [] }, footer: 3 },
    { list: { busy: false, more: false, rows: [1] }, footer: 2 },
  ])('shows footer $footer', ({ list, footer }) => {
    expect(footerState(list)).toBe(footer)
  })
})

// These two lists differ only in the fixed status they ask for and in the detail screen they open,
// so one body covers both.
describe.each([
  { name: 'PickingList', create: createPickingList, status: 50, path: pages.pickingInfo.path },
  { name: 'CheckTask', create: createCheckTask, status: 60, path: pages.checkGood.path },
])('$name', ({ create, status, path }) => {
  async function list() {
    const t = setupApp()
    const page = create(t.app)
    page.reload()
    return { ...t, page }
  }

  it('asks for the first page of its status only', async () => {
    const t = await list()
    const req = await t.answer('/api/order', rows(50))
    // `toEqual` compares the whole request, so an extra or dropped field fails too. The status is
    // fixed per list and must also survive the search below.
    expect(req.data).toEqual({ order_sn: '', type: 2, status, page: 1, size: 50 })
    expect(t.page.list.rows).toHaveLength(50)
    t.page.onSearch('CK3')
    const again = await t.answer('/api/order', rows(1))
    expect(again.data).toEqual({ order_sn: 'CK3', type: 2, status, page: 1, size: 50 })
  })

  it('a scan opens the detail with the code as both parameters', async () => {
    const t = await list()
    // A scan gives only a code and no record id, so the same text is passed as both `id` and
    // `ordersn`. The code goes through whole, including the outer X characters.
    t.page.onScan('XCK001X')
    expect(top(t)).toEqual({ path, query: { id: 'XCK001X', ordersn: 'XCK001X' } })
  })

  it('refuses a scan without "CK"', async () => {
    const t = await list()
    // A code without "CK" opens nothing; the list screen stays in front.
    t.page.onScan('KW-A1')
    expect(t.fake.toastTexts()).toEqual(['扫描错误'])
    expect(top(t).path).toBe(pages.outboundIndex.path)
  })

  it('a row opens its detail with id and order number', async () => {
    const t = await list()
    await t.answer('/api/order', [order({ id: 12, order_sn: 'CK12' })])
    // From a loaded row the true id is known, so here the two parameters differ, unlike after a
    // scan.
    t.page.open(t.page.list.rows[0])
    expect(top(t)).toEqual({ path, query: { id: '12', ordersn: 'CK12' } })
  })

  it('clears the busy flag silently when a load fails', async () => {
    const t = await list()
    await t.answer('/api/order', rows(2))
    await t.later()
    t.page.reload()
    await t.refuse('/api/order', 'x')
    // A flag left set after a failure would keep the footer in its loading state.
    expect(t.page.list.busy).toBe(false)
    expect(t.fake.toastTexts()).toEqual([])
  })
})

describe('OutboundCompleted', () => {
  it('lists the shipped lines of the order', async () => {
    const t = setupApp()
    const page = createOutboundCompleted(t.app)
    // `load` only takes in the route parameters; the detail request is answered after `ready`, so
    // the order of the two calls matters. The names change on the way: `id` is sent as `order_id`
    // and `ordersn` as `order_sn`.
    page.load({ id: '7', ordersn: 'CK7' })
    page.ready()
    const req = await t.answer('/api/order/detail', { goods: [line({ number: 4 })] })
    expect(req.data).toEqual({ order_id: '7', order_sn: 'CK7' })
    expect(page.state.goods.map((g) => g.number)).toEqual([4])
  })
})
