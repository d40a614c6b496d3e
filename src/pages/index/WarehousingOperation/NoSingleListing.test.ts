import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupWmsApp } from '@/wms/testing'
import { createNoSingleListing, NO_ORDER_SCOPE } from './NoSingleListing'
import { pages, urlOf } from '@/routes'
import { reloadTestApp } from '@/testing/app'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const LOOKUP = '/api/Search/AllGoods'
const SEND = '/api/order/NoOrder'

const goods = (over: Record<string, unknown> = {}) => ({
  id: 301,
  title: '扳手',
  good_sn: 'SKU301',
  spec_name: '大号',
  volume: '0.3',
  weight: '1kg',
  is_quality: 0,
  quality_day: '180',
  ...over,
})

function opened() {
  const t = setupWmsApp(pages.noSingleListing)
  const page = createNoSingleListing(t.app)
  return { ...t, page, state: page.state }
}

async function scanned(t: ReturnType<typeof opened>, record = goods(), location = 'KW-A-1', quantity = '5') {
  t.page.onLocationScan(location)
  t.page.onGoodsScan(String(record.good_sn))
  const req = await t.answer(LOOKUP, record)
  t.state.quantity = quantity
  return req
}

describe('NoSingleListing', () => {
  it('a goods scan looks the goods up and fills the card; typing looks nothing up', async () => {
    const t = opened()
    t.state.goodSn = 'SKU301'
    expect(await t.pending(LOOKUP)).toBeUndefined()
    const req = await scanned(t)
    expect(req.data).toEqual({ sn: 'SKU301' })
    expect(t.state.goods.title).toBe('扳手')
  })

  it.each([
    ['location', 'SKU1'],
    ['goods', 'KW-1'],
  ] as const)('a %s scan of %s shows "扫描错误" and changes nothing', async (field, code) => {
    const t = opened()
    if (field === 'location') t.page.onLocationScan(code)
    else t.page.onGoodsScan(code)
    expect(t.fake.toastTexts()).toEqual(['扫描错误'])
    expect([t.state.location, t.state.goodSn]).toEqual(['', ''])
    expect(await t.pending(LOOKUP)).toBeUndefined()
  })

  it('a refused lookup shows its message', async () => {
    const t = opened()
    t.page.onGoodsScan('SKU404')
    await t.refuse(LOOKUP, '商品不存在')
    expect(t.fake.toastTexts()).toEqual(['商品不存在'])
    expect(t.state.goods.id).toBeUndefined()
  })

  it.each([
    [{ location: '', lookedUp: true, quantity: '5' }, '上架库位不能为空'],
    [{ location: 'KW-1', lookedUp: false, quantity: '5' }, '请先扫描商品'],
    [{ location: 'KW-1', lookedUp: true, quantity: '' }, '上架数量不能为空'],
    [{ location: 'KW-1', lookedUp: true, quantity: '0' }, '上架数量不能为0'],
    [{ location: '', lookedUp: false, quantity: '' }, '上架库位不能为空'],
    [{ location: 'KW-1', lookedUp: true, quantity: 'ab' }, '请输入正确的数量'],
    [{ location: 'KW-1', lookedUp: true, quantity: '-4' }, '请输入正确的数量'],
    [{ location: 'KW-1', lookedUp: true, quantity: '2.5' }, '请输入正确的数量'],
  ])('"添加上架" with %o stops with %s', async (f, toast) => {
    const t = opened()
    if (f.lookedUp) {
      t.page.onGoodsScan('SKU301')
      await t.answer(LOOKUP, goods())
    }
    t.state.location = f.location
    t.state.quantity = f.quantity
    t.page.add()
    expect(t.fake.toastTexts()).toEqual([toast])
    expect(t.state.list).toEqual([])
  })

  it('a typed location is taken as it is, without the marker test', async () => {
    const t = opened()
    await scanned(t, goods(), 'KW-A-1')
    t.state.location = 'A1-02'
    t.page.add()
    expect(t.state.list[0].location).toBe('A1-02')
  })

  it('adds ordinary goods at once and empties the fields 500 ms later', async () => {
    const t = opened()
    await scanned(t)
    t.page.add()
    t.page.add() // a second tap on the same entry adds nothing
    expect(t.state.list).toHaveLength(1)
    expect(t.state.list[0]).toMatchObject({ id: 301, up_num: '5', location: 'KW-A-1', quality_day: '180' })
    await vi.advanceTimersByTimeAsync(499)
    expect(t.state.quantity).toBe('5')
    await vi.advanceTimersByTimeAsync(1)
    expect([t.state.location, t.state.goodSn, t.state.quantity, t.state.goods]).toEqual(['', '', '', {}])
  })

  it('a scan made before the fields are emptied is kept for the next entry', async () => {
    const t = opened()
    await scanned(t)
    t.page.add()
    t.page.onGoodsScan('SKU302')
    await t.answer(LOOKUP, goods({ id: 302, good_sn: 'SKU302' }))
    await vi.advanceTimersByTimeAsync(500)
    expect(t.state.goodSn).toBe('SKU302')
    expect(t.state.goods.id).toBe(302)
    expect(t.state.location).toBe('')
  })

  it('shelf-life goods need a confirmed production date; "取消" adds nothing and keeps the fields', async () => {
    const t = opened()
    await scanned(t, goods({ is_quality: 1 }))
    t.page.add()
    expect(t.state.datePopup).toBe(true)
    expect(t.state.list).toEqual([])
    t.page.cancelDate()
    expect(t.state.datePopup).toBe(false)
    expect(t.state.quantity).toBe('5')
    t.page.add()
    t.page.confirmDate()
    expect(t.fake.toastTexts()).toEqual(['生产日期不能为空'])
    t.state.date = '2024-05-01'
    t.page.confirmDate()
    expect(t.state.datePopup).toBe(false)
    expect(t.state.list[0]).toMatchObject({ quality_day: '2024-05-01', up_num: '5' })
    await vi.advanceTimersByTimeAsync(500)
    expect([t.state.date, t.state.location, t.state.goodSn, t.state.quantity]).toEqual(['', '', '', ''])
  })

  it('sends every entry in order (the same goods twice included), then empties the list', async () => {
    const t = opened()
    await scanned(t, goods(), 'KW-A-1', '5')
    t.page.add()
    await vi.advanceTimersByTimeAsync(500)
    await t.later()
    await scanned(t, goods({ is_quality: 1, quality_day: undefined }), 'KW-B-2', '3')
    t.page.add()
    t.state.date = '2024-04-01'
    t.page.confirmDate()
    await vi.advanceTimersByTimeAsync(500)
    await t.later()
    await scanned(t, goods({ quality_day: undefined }), 'KW-C-3', '1')
    t.page.add()
    t.page.finishAll()
    t.page.finishAll()
    const req = await t.answer(SEND, null)
    expect(t.sentTo(SEND)).toHaveLength(1)
    expect(req.data).toEqual({
      goods: [
        { good_id: 301, quality_day: '180', number: '5', grounding_location_sn: 'KW-A-1' },
        { good_id: 301, quality_day: '2024-04-01', number: '3', grounding_location_sn: 'KW-B-2' },
        { good_id: 301, number: '1', grounding_location_sn: 'KW-C-3' },
      ],
    })
    expect(t.fake.toastTexts()).toEqual(['上架完成'])
    expect(t.state.list).toEqual([])
    t.page.finishAll()
    expect(t.fake.toastTexts()).toEqual(['上架完成', '请先选择商品'])
  })

  it('a refused putaway shows its message and keeps the list', async () => {
    const t = opened()
    await scanned(t)
    t.page.add()
    t.page.finishAll()
    await t.refuse(SEND, '库位不存在')
    expect(t.fake.toastTexts()).toEqual(['库位不存在'])
    expect(t.state.list).toHaveLength(1)
  })

  it('"完成上架" with nothing added says "请先选择商品"', () => {
    const t = opened()
    t.page.finishAll()
    expect(t.fake.toastTexts()).toEqual(['请先选择商品'])
  })
})

describe('NoSingleListing without network', () => {
  it.each([
    ['offline', 'offline'],
    ['the answer is lost', 'lost'],
  ] as const)('when %s, the putaway is kept: the entries show "待同步" and the operator goes on', async (_case, how) => {
    const t = opened()
    await vi.advanceTimersByTimeAsync(0)
    await scanned(t, goods(), 'KW-A-1', '5')
    t.page.add()
    await vi.advanceTimersByTimeAsync(500)
    if (how === 'offline') t.fake.setOnline(false)
    t.page.finishAll()
    if (how === 'lost') (await t.pending(SEND))!.error('request:fail timeout')
    await t.later()
    // Only that it was kept: no word of the network before it.
    expect(t.fake.toastTexts()).toEqual(['已保存，待同步'])
    expect(t.state.list).toEqual([])
    expect(t.page.pendingEntries.value.map((e) => [e.good_sn, e.location, e.up_num])).toEqual([['SKU301', 'KW-A-1', '5']])
    const [kept] = t.app.outbox!.pendingOf(NO_ORDER_SCOPE)
    expect(kept.label).toBe('无单上架 SKU301 × 5 → KW-A-1')
    expect(kept.data).toEqual({ goods: [{ good_id: 301, quality_day: '180', number: '5', grounding_location_sn: 'KW-A-1' }] })
    // The next entry is worked and sent on its own; the kept one is not sent with it.
    // Offline, the goods seen before are read from the kept copy.
    t.fake.setOnline(false)
    t.page.onLocationScan('KW-B-2')
    t.page.onGoodsScan('SKU301')
    await t.later()
    expect(t.state.goods.title).toBe('扳手')
    t.state.quantity = '2'
    t.page.add()
    t.page.finishAll()
    await t.later()
    expect(t.app.outbox!.pendingOf(NO_ORDER_SCOPE).map((w) => w.label)).toEqual(['无单上架 SKU301 × 5 → KW-A-1', '无单上架 SKU301 × 2 → KW-B-2'])
    expect(t.page.pendingEntries.value).toHaveLength(2)

    // Back online, both go out in the order made, each with its own key; the marks go.
    t.fake.setOnline(true)
    const keys: string[] = []
    for (let i = 0; i < 2; i++) {
      const r = await t.pending(SEND)
      keys.push(r!.req.header!['Idempotency-Key'])
      r!.respond({ code: 200, data: null, message: 'ok' })
      await t.later()
    }
    expect(t.sentTo(SEND).slice(-2).map((r) => (r.data as { goods: { number: string }[] }).goods[0].number)).toEqual(['5', '2'])
    expect(new Set(keys).size).toBe(2)
    expect(t.app.outbox!.count).toBe(0)
    expect(t.page.pendingEntries.value).toEqual([])
  })
})

describe('NoSingleListing after a reload', () => {
  async function keptOffline(entries: Array<[ReturnType<typeof goods>, string, string]>) {
    const t = opened()
    await vi.advanceTimersByTimeAsync(0)
    for (const [record, location, quantity] of entries) {
      await scanned(t, record, location, quantity)
      t.page.add()
      await vi.advanceTimersByTimeAsync(500)
    }
    t.fake.setOnline(false)
    t.page.finishAll()
    await t.later()
    return t
  }

  it('the kept putaways show again from the outbox, marked, until they are sent', async () => {
    const t = await keptOffline([
      [goods(), 'KW-A-1', '5'],
      [goods({ id: 302, title: '锤子', good_sn: 'SKU302' }), 'KW-B-2', '3'],
    ])
    expect(t.page.pendingEntries.value).toHaveLength(2)

    const r = reloadTestApp(t)
    r.app.pages.relaunch(urlOf(pages.home))
    r.app.pages.push(urlOf(pages.noSingleListing))
    const page = createNoSingleListing(r.app)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.list).toEqual([])
    expect(page.pendingEntries.value).toEqual([
      { title: '扳手', good_sn: 'SKU301', location: 'KW-A-1', up_num: '5' },
      { title: '锤子', good_sn: 'SKU302', location: 'KW-B-2', up_num: '3' },
    ])

    // Back online the request goes out once; the cards go with it.
    t.fake.setOnline(true)
    await vi.advanceTimersByTimeAsync(300)
    const sent = t.fake.requests.filter((q) => new URL(q.req.url).pathname === SEND)
    expect(sent).toHaveLength(1)
    sent[0].respond({ code: 200, data: null, message: 'ok' })
    await vi.advanceTimersByTimeAsync(300)
    expect(page.pendingEntries.value).toEqual([])
  })

  it('a request kept without its cards shows the location and quantity of each goods it sends', async () => {
    const t = opened()
    await vi.advanceTimersByTimeAsync(0)
    t.fake.outboxRecords.set(1, {
      v: 1,
      operator: 'demo',
      scope: NO_ORDER_SCOPE,
      label: '无单上架 SKU301 × 5 → KW-A-1',
      path: SEND,
      data: { goods: [{ good_id: 301, number: '5', grounding_location_sn: 'KW-A-1' }] },
      key: 'k1',
      at: 1,
    })
    t.fake.setOnline(false)
    await t.app.outbox!.refresh()
    expect(t.page.pendingEntries.value).toEqual([{ title: '', good_sn: '', location: 'KW-A-1', up_num: '5' }])
  })
})
