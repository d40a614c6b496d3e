import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { color } from '@/styles/tokens'
import { createOutboundList } from './index'
import { order, rows, setupApp, top } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const COUNTS = { all_count: 12, picking_count: 5, check_count: 4, finish_count: 3 }

async function outboundList() {
  const t = setupApp()
  const page = createOutboundList(t.app)
  page.refresh()
  return { ...t, page }
}

describe('outbound order list', () => {
  it('labels the tabs only once the counts arrive', async () => {
    const t = await outboundList()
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
    expect(t.fake.toastTexts()).toEqual([])
  })

  it('colours rows by status', async () => {
    const t = await outboundList()
    await t.answer('/api/order', [order({ status: 50 }), order({ status: 60 }), order({ status: 90 }), order({ status: 70 })])
    expect(t.page.list.rows.map(t.page.statusColor)).toEqual([color.brand, color.orange, color.green, color.statusDefault])
  })

  it('asks for the next page after 49 rows, and for none after 9', async () => {
    const t = await outboundList()
    const first = await t.answer('/api/order', rows(49))
    expect(first.data).toEqual({ order_sn: '', type: 2, status: 0, page: 1, size: 50 })
    t.page.loadMore()
    t.page.loadMore()
    expect(t.sentTo('/api/order')).toHaveLength(2)
    const second = await t.answer('/api/order', rows(9))
    expect(second.data).toMatchObject({ page: 2 })
    t.page.loadMore()
    expect(t.sentTo('/api/order')).toHaveLength(2)
    expect(t.page.list.rows).toHaveLength(58)
  })

  it('an empty page ends paging without moving the page counter', async () => {
    const t = await outboundList()
    await t.answer('/api/order', rows(10))
    t.page.loadMore()
    await t.answer('/api/order', [])
    expect(t.page.list).toMatchObject({ page: 1, more: false })
  })

  it('a tab or a search reloads the list, not the counts', async () => {
    const t = await outboundList()
    await t.answer('/api/order/count', COUNTS)
    await t.answer('/api/order', rows(3))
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
      const req = await t.answer('/api/order', [])
      expect(req.data).toMatchObject({ order_sn: code })
    } else {
      expect(t.fake.toastTexts()).toEqual(['扫描错误'])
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
    t.page.open(order({ status, id: 7, order_sn: 'CK1&id=9' }))
    expect(top(t)).toEqual({ path, query: { id: '7', ordersn: 'CK1&id=9' } })
  })

  it('a row in another status opens nothing', async () => {
    const t = await outboundList()
    t.page.open(order({ status: 70 }))
    expect(top(t).path).toBe(pages.outboundIndex.path)
  })
})
