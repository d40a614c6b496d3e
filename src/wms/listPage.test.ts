import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupWmsApp } from './testing'
import { createListPage, createTabbedList, createTabbedOrderList, orderPages, type CountsControl } from './listPage'
import { INBOUND_TABS, type StatusTabDef } from './status'
import { fetchOrderCounts, fetchOrderList } from './lookups'
import type { AppRecord } from '../common/app/types'
import type { LabelBeforeCounts } from './statusTabs'
import { pages } from '../routes'
import { color } from '../styles/tokens'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// A list shaped like the loss records: four tabs, colours of its own, labels that start as
// the titles, search and tabs that reload the list only.
const LOSSY_TABS: StatusTabDef[] = [
  { status: 0, countKey: 'all_count', title: '全部' },
  { status: 10, countKey: 'examine_count', title: '待审核' },
  { status: 20, countKey: 'compensation_count', title: '待处理' },
  { status: 30, countKey: 'finish_count', title: '已完成' },
]
const LOSSY_COLORS = { 10: color.brand, 20: color.orange, 30: color.green }

type TabbedOptions = Parameters<typeof createTabbedList<{ status: number; color?: string }>>[1]

function build(over: Partial<TabbedOptions> & { labels?: LabelBeforeCounts } = {}) {
  const t = setupWmsApp(pages.lossReportingRecords)
  const page = createTabbedList<{ status: number; color?: string }>(t.app, {
    tabs: LOSSY_TABS,
    colors: LOSSY_COLORS,
    // Any two endpoints of the right shape do; the order ones stand in.
    counts: (f, h) => fetchOrderCounts(t.app, { order_sn: f.keyword, type: 1 }, h),
    page: (f, h) => fetchOrderList(t.app as AppRecord, { order_sn: f.keyword, type: 1, status: f.status, page: f.page, size: f.size }, h),
    ...over,
  })
  return { ...t, page }
}

const counts = { all_count: 9, examine_count: 4, compensation_count: 3, finish_count: 2 }

describe('list page under status tabs', () => {
  it.each<[LabelBeforeCounts | undefined, string[]]>([
    [undefined, ['', '', '', '']],
    ['title', ['全部', '待审核', '待处理', '已完成']],
  ])('labels before the counts (%s) read %j, and "title count" afterwards', async (labels, before) => {
    const t = build({ labels })
    expect(t.page.state.tabs.map((x) => x.name)).toEqual(before)
    t.page.refresh()
    await t.answer('/api/order/count', counts)
    expect(t.page.state.tabs.map((x) => x.name)).toEqual(['全部 9', '待审核 4', '待处理 3', '已完成 2'])
  })

  it('a failed count leaves the labels as they were, while the list still loads', async () => {
    const t = build({ labels: 'title' })
    t.page.refresh()
    await t.refuse('/api/order/count', 'no')
    await t.answer('/api/order', [{ status: 10 }])
    expect(t.page.state.tabs.map((x) => x.name)).toEqual(['全部', '待审核', '待处理', '已完成'])
    expect(t.page.list.rows).toHaveLength(1)
    expect(t.fake.toastTexts()).toEqual([])
  })

  it('a failed page frees the list: the next page and another tab load', async () => {
    const t = build({ labels: 'title' })
    t.page.refresh()
    await t.answer('/api/order/count', counts)
    await t.refuse('/api/order', '网络繁忙')
    expect(t.page.list.busy).toBe(false)
    expect(t.page.list.rows).toEqual([])
    await t.later()
    t.page.chooseTab({ id: 10 })
    const req = await t.answer('/api/order', [{ status: 10 }])
    expect(req.data).toMatchObject({ status: 10, page: 1 })
    expect(t.page.list.rows).toHaveLength(1)
  })

  it('colours rows by its own table, a status not in it dark', async () => {
    const t = build()
    t.page.refresh()
    await t.answer('/api/order', [{ status: 10 }, { status: 20 }, { status: 30 }, { status: 40 }])
    expect(t.page.list.rows.map(t.page.statusColor)).toEqual([color.brand, color.orange, color.green, color.statusDefault])
    // The colour is worked out as a row is drawn: the rows stay as answered.
    expect(t.page.list.rows[0]).toEqual({ status: 10 })
  })

  it.each<[string, readonly CountsControl[], boolean, boolean]>([
    ['list only', [], false, false],
    ['search and tab', ['search', 'tab'], true, true],
    ['tab only', ['tab'], false, true],
  ])('%s: which controls reload the counts as well as the list', async (_name, countsOn, bySearch, byTab) => {
    const t = build({ countsOn })
    t.page.onSearch('LS1')
    await t.later()
    expect(t.sentTo('/api/order').map((r) => r.data)).toEqual([expect.objectContaining({ order_sn: 'LS1', status: 0, page: 1, size: 50 })])
    expect(t.sentTo('/api/order/count')).toHaveLength(bySearch ? 1 : 0)
    await t.answer('/api/order', [])
    t.page.chooseTab({ id: 20 })
    await t.later()
    expect(t.sentTo('/api/order').at(-1)?.data).toMatchObject({ order_sn: 'LS1', status: 20 })
    expect(t.sentTo('/api/order/count')).toHaveLength((bySearch ? 1 : 0) + (byTab ? 1 : 0))
    for (const c of t.sentTo('/api/order/count')) expect(c.data).toMatchObject({ order_sn: 'LS1' })
  })

  it('a scan narrows the list to a code of its kind, or hands it to the screen, or says "扫描错误"', async () => {
    const open = vi.fn()
    const narrowing = build({ scan: { kind: 'relocation' }, countsOn: ['search', 'tab'] })
    expect(narrowing.page.onScan('YK001')).toBe('YK001')
    expect(narrowing.page.state.keyword).toBe('YK001')
    await narrowing.later()
    expect(narrowing.sentTo('/api/order/count')).toHaveLength(0)
    expect(narrowing.sentTo('/api/order')[0].data).toMatchObject({ order_sn: 'YK001' })
    expect(narrowing.page.onScan('yk001')).toBeUndefined()
    expect(narrowing.fake.toastTexts()).toEqual(['扫描错误'])
    expect(narrowing.page.state.keyword).toBe('YK001')

    const opening = build({ scan: { kind: 'outbound', open } })
    expect(opening.page.onScan('PDCK1')).toBeUndefined()
    expect(open).toHaveBeenCalledWith('PDCK1')
    expect(opening.page.state.keyword).toBe('')
    expect(opening.page.takesScans).toBe(true)
    expect(build().page.takesScans).toBe(false)
  })

  it('the order lists keep their rule: counts only on refresh, empty labels first', async () => {
    const t = setupWmsApp(pages.lossReportingRecords)
    const page = createTabbedOrderList(t.app, { direction: 1, tabs: INBOUND_TABS, codeKind: 'inbound' })
    expect(page.state.tabs.every((x) => x.name === '')).toBe(true)
    page.onSearch('RK1')
    page.chooseTab({ id: 40 })
    page.onScan('RK2')
    await t.later()
    expect(t.sentTo('/api/order/count')).toHaveLength(0)
    page.refresh()
    await t.answer('/api/order/count', { all_count: 1 })
    expect(page.state.tabs[0].name).toBe('全部 1')
    expect(page.refreshOnEvent).toBe(true)
  })
})

describe('list page without tabs', () => {
  function plain(over: { firstPageOnly?: boolean } = {}) {
    const t = setupWmsApp(pages.lossReportingRecords)
    const filter = { status: 30 }
    const page = createListPage(t.app, { page: orderPages(t.app, 1), colors: { 20: color.brand }, status: () => filter.status, ...over })
    return { ...t, page, filter }
  }

  it('asks with the current keyword and its own status, and colours the rows', async () => {
    const t = plain()
    t.page.onSearch('RK')
    await t.later()
    const [sent] = t.sentTo('/api/order')
    expect(sent.data).toEqual({ order_sn: 'RK', status: 30, type: 1, page: 1, size: 50 })
    await t.answer('/api/order', [{ id: 1, status: 20 }, { id: 2, status: 30 }])
    expect(t.page.list.rows.map(t.page.statusColor)).toEqual([color.brand, color.statusDefault])
    expect(t.page.state.tabs).toEqual([])
    expect(t.page.hasTabs).toBe(false)
    t.filter.status = 40
    t.page.refresh()
    await t.later()
    expect(t.sentTo('/api/order/count')).toHaveLength(0)
    expect(t.sentTo('/api/order').at(-1)?.data).toMatchObject({ status: 40 })
  })

  it.each<[string, boolean, number, number]>([
    // rows on page 1, pages asked in all after a scroll to the bottom, footer then
    ['pages on at the bottom', false, 10, 2],
    ['first page only: the bottom asks for nothing', true, 10, 1],
    ['first page only, a short page: no "no more"', true, 3, 1],
  ])('%s', async (_name, firstPageOnly, n, asked) => {
    const t = plain({ firstPageOnly })
    t.page.refresh()
    await t.answer('/api/order', Array.from({ length: n }, (_, i) => ({ id: i, status: 20 })))
    await t.later(1000)
    t.page.loadMore()
    await t.later()
    expect(t.sentTo('/api/order')).toHaveLength(asked)
    expect(t.page.footer.value).toBe(firstPageOnly || n >= 10 ? (asked === 2 ? 1 : 0) : 2)
  })

  it('a failed page is marked failed and retried on request', async () => {
    const t = plain()
    t.page.refresh()
    await t.refuse('/api/order', 'offline')
    expect(t.page.list.failed).toBe(true)
    expect(t.fake.toastTexts()).toEqual([])
    await t.later(1000)
    t.page.retry()
    await t.answer('/api/order', [{ id: 1, status: 20 }])
    expect(t.page.list.failed).toBe(false)
    expect(t.page.list.rows).toHaveLength(1)
  })
})
