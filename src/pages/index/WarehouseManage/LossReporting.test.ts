import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupWmsApp } from '@/wms/testing'
import { pages, urlOf } from '@/routes'
import { REFRESH_ORDER_LIST } from '@/wms/flows'
import { createLossReportingApply, DETAIL_PAGE, MSG } from './LossReportingApply'
import { createLossReportingRecords } from './LossReportingRecords'
import { createLossReportingRecordsInfo } from './LossReportingRecordsInfo'
import { createReportedLossProducts } from './ReportedLossProducts'
import { color } from '@/styles/tokens'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SEARCH = '/api/common/goodBySearch'
const SUBMIT = '/api/loss'

const goods = (n: number, over: Record<string, unknown> = {}) => ({ id: n, title: `物料${n}`, good_sn: `SKU00${n}`, ...over })

function apply() {
  const t = setupWmsApp(pages.lossReportingRecords)
  t.app.pages.push(urlOf(pages.lossReportingApply))
  const page = createLossReportingApply(t.app)
  const unsubscribe = page.subscribe()
  const msgs = () => t.fake.toastTexts()
  /** Adds goods n by name through the search pop-up. */
  async function byName(n: number) {
    page.AddItem()
    page.SearchList(`物料${n}`)
    await t.answer(SEARCH, [goods(n), goods(n + 100)])
    page.choose(page.state.GoodList[0])
    page.SureAdd()
    await t.later()
  }
  async function byCode(code: string, found: unknown[]) {
    t.app.events.emit(DETAIL_PAGE, code)
    const sent = await t.answer(SEARCH, found)
    await t.later()
    return sent
  }
  return { ...t, page, msgs, byName, byCode, unsubscribe }
}

describe('LossReportingApply: lines', () => {
  it('adds by name at the top and by code at the end, each goods once', async () => {
    const t = apply()
    await t.byName(1)
    await t.byName(2)
    const sent = await t.byCode('SKU003', [goods(3)])
    expect(sent.data).toEqual({ good_sn: 'SKU003' })
    expect(t.page.state.list.map((l) => l.good_sn)).toEqual(['SKU002', 'SKU001', 'SKU003'])
    await t.byName(1)
    await t.byCode('SKU002', [goods(2)])
    expect(t.page.state.list).toHaveLength(3)
    expect(t.msgs()).toEqual([MSG.exists])
  })

  it('asks for a choice, and closes by its own control without adding', async () => {
    const t = apply()
    t.page.AddItem()
    t.page.SureAdd()
    expect(t.msgs()).toEqual([MSG.noChoice])
    t.page.closeSearch()
    expect(t.page.state.searchOpen).toBe(false)
    expect(t.page.state.list).toEqual([])
  })

  it.each([
    ['nothing', []],
    ['another goods only', [goods(9, { good_sn: 'SKU0031' })]],
  ])('adds nothing and says so when the lookup finds %s', async (_, found) => {
    const t = apply()
    await t.byCode('SKU003', found)
    expect(t.page.state.list).toEqual([])
    expect(t.msgs()).toEqual([MSG.notFound])
  })

  it('takes the goods whose code is the scanned one', async () => {
    const t = apply()
    await t.byCode('SKU003', [goods(9, { good_sn: 'SKU0031' }), goods(3)])
    expect(t.page.state.list.map((l) => [l.good_sn, l.good_id, l.title])).toEqual([['SKU003', 3, '物料3']])
  })

  it.each([
    ['a text without "SKU"', 'KW-A-01', 1],
    ['a code while another screen covers this one', 'SKU003', 2],
  ])('ignores %s', async (_, code, page) => {
    const t = apply()
    if (page === 2) t.page.hide()
    t.app.events.emit(DETAIL_PAGE, code)
    expect(await t.pending(SEARCH)).toBeUndefined()
  })

  it('raises "DetailPage" for a scan and hears only its own subscription go', async () => {
    const t = apply()
    const other = vi.fn()
    t.app.events.on(DETAIL_PAGE, other)
    t.page.scanned('SKU003')
    expect(other).toHaveBeenCalledWith('SKU003')
    expect(await t.pending(SEARCH)).toBeDefined()
    t.unsubscribe()
    expect(t.app.events.count(DETAIL_PAGE)).toBe(1)
  })

  it('deletes the confirmed line by identity, even after a line was added above it', async () => {
    const t = apply()
    await t.byName(1)
    await t.byName(2)
    const target = t.page.state.list[1]
    t.page.delLine(target)
    await t.byName(4)
    t.fake.modals[0].confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.state.list.map((l) => l.good_sn)).toEqual(['SKU004', 'SKU002'])
    t.page.delLine(t.page.state.list[0])
    t.fake.modals[0].cancel()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.state.list).toHaveLength(2)
  })

  it.each([0, 1, 2])('deletes line %i of three once confirmed', async (i) => {
    const t = apply()
    for (const n of [1, 2, 3]) await t.byName(n)
    const codes = t.page.state.list.map((l) => l.good_sn)
    t.page.delLine(t.page.state.list[i])
    t.fake.modals[0].confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.state.list.map((l) => l.good_sn)).toEqual(codes.filter((_, j) => j !== i))
  })

  it('searches by the name typed', async () => {
    const t = apply()
    t.page.AddItem()
    t.page.SearchList('苏打饼干')
    const sent = await t.answer(SEARCH, [goods(1)])
    expect(sent.data).toEqual({ title: '苏打饼干' })
    expect(t.page.state.GoodList).toEqual([goods(1)])
  })

  it('hears scans again once back in front after another screen covered it', async () => {
    const t = apply()
    t.page.hide()
    t.app.events.emit(DETAIL_PAGE, 'SKU003')
    expect(await t.pending(SEARCH)).toBeUndefined()
    t.page.show()
    await t.byCode('SKU003', [goods(3)])
    expect(t.page.state.list.map((l) => l.good_sn)).toEqual(['SKU003'])
  })

  it('leaves a deleted photo out of the report', async () => {
    const t = apply()
    await t.byName(1)
    const [a] = t.page.state.list
    a.loss_record.loss1 = '1'
    t.page.UpPic(a)
    t.fake.picks.shift()!.h.success?.([{ path: 'blob:0' }, { path: 'blob:1' }])
    for (let i = 0; i < 2; i++) t.fake.uploads[0].respond(JSON.stringify({ code: 200, data: `/u/${i}.jpg` }))
    await vi.advanceTimersByTimeAsync(500)
    expect(a.image).toEqual(['/u/0.jpg', '/u/1.jpg'])
    t.page.delPicture(a, '/u/0.jpg')
    t.fake.modals[0].confirm()
    await vi.advanceTimersByTimeAsync(0)
    t.page.SubmitApply()
    const sent = await t.answer(SUBMIT, { id: 1 })
    expect(sent.data.goods[0].image).toEqual(['/u/1.jpg'])
  })

  it('appends 9 photos twice to a line and drops those of a deleted line', async () => {
    const t = apply()
    await t.byName(1)
    await t.byName(2)
    const [a, b] = t.page.state.list
    for (let round = 0; round < 2; round++) {
      t.page.UpPic(a)
      const pick = t.fake.picks.shift()!
      expect(pick.o.count).toBe(9)
      pick.h.success?.(Array.from({ length: 9 }, (_, i) => ({ path: `blob:${i}` })))
      for (let i = 0; i < 9; i++) t.fake.uploads[0].respond(JSON.stringify({ code: 200, data: `/u/${round}-${i}.jpg` }))
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(a.image).toHaveLength(18)

    t.page.UpPic(b)
    t.fake.picks.shift()!.h.success?.([{ path: 'blob:late' }])
    t.page.delLine(b)
    t.fake.modals[0].confirm()
    await vi.advanceTimersByTimeAsync(0)
    t.fake.uploads[0].respond(JSON.stringify({ code: 200, data: '/u/late.jpg' }))
    await vi.advanceTimersByTimeAsync(500)
    expect(t.page.state.list).toEqual([a])
    expect(a.image).not.toContain('/u/late.jpg')
  })
})

describe('LossReportingApply: submitting', () => {
  it('refuses an empty report, typed quantities that are no whole numbers, and a report without damage', async () => {
    const t = apply()
    t.page.SubmitApply()
    await t.byName(1)
    for (const bad of ['abc', '-1', '1.5']) {
      t.page.state.list[0].loss_record.loss2 = bad
      t.page.SubmitApply()
    }
    t.page.state.list[0].loss_record.loss2 = '0'
    t.page.SubmitApply()
    expect(t.msgs()).toEqual([MSG.noLines, '请输入正确的数量', '请输入正确的数量', '请输入正确的数量', MSG.noLoss])
    expect(t.sentTo(SUBMIT)).toHaveLength(0)
  })

  it('sends every line in screen order, field by field, once; then refreshes the lists and goes back', async () => {
    const t = apply()
    await t.byName(1)
    await t.byCode('SKU002', [goods(2)])
    const [a, b] = t.page.state.list
    a.loss_record.loss1 = '2'
    a.loss_record.loss4 = ' 1 '
    a.reason = '跌'.repeat(1000)
    a.image.push('/u/a.jpg')
    const refreshed = vi.fn()
    t.app.events.on(REFRESH_ORDER_LIST, refreshed)

    t.page.SubmitApply()
    t.page.SubmitApply()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sentTo(SUBMIT)).toHaveLength(1)
    const sent = await t.answer(SUBMIT, { id: 9, order_sn: 'BS001' })
    expect(sent.method).toBe('POST')
    expect(t.fake.loading.log).toContain('show:加载中')
    expect(Object.keys(sent.data.goods[0])).toEqual(['good_sn', 'good_id', 'title', 'loss_record', 'reason', 'image'])
    expect(sent.data.goods).toEqual([
      { good_sn: 'SKU001', good_id: 1, title: '物料1', loss_record: { loss1: '2', loss2: '', loss3: '', loss4: '1' }, reason: a.reason, image: ['/u/a.jpg'] },
      { good_sn: 'SKU002', good_id: 2, title: '物料2', loss_record: { loss1: '', loss2: '', loss3: '', loss4: '' }, reason: '', image: [] },
    ])
    expect(b.good_sn).toBe('SKU002')
    expect(t.msgs()).toContain('提交成功')

    t.page.SubmitApply()
    await vi.advanceTimersByTimeAsync(1499)
    expect(refreshed).not.toHaveBeenCalled()
    expect(t.top()).toBe(pages.lossReportingApply.path)
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshed).toHaveBeenCalledOnce()
    expect(t.top()).toBe(pages.lossReportingRecords.path)
    expect(t.sentTo(SUBMIT)).toHaveLength(1)
  })

  it('keeps the lines for another try when the server refuses', async () => {
    const t = apply()
    await t.byName(1)
    t.page.state.list[0].loss_record.loss1 = '1'
    t.page.SubmitApply()
    await t.refuse(SUBMIT, '商品不存在')
    expect(t.page.state.list).toHaveLength(1)
    expect(t.msgs()).toContain('商品不存在')
    await t.later()
    t.page.SubmitApply()
    expect(await t.pending(SUBMIT)).toBeDefined()
  })
})

describe('LossReportingRecords', () => {
  it('labels the tabs by title, then with counts, colours rows by status, and opens a record', async () => {
    const t = setupWmsApp(pages.lossReportingRecords)
    const page = createLossReportingRecords(t.app)
    expect(page.list.state.tabs.map((tab) => tab.name)).toEqual(['全部', '待审核', '待处理', '已完成'])
    page.list.refresh()
    const counts = await t.answer('/api/loss/count', { all_count: 5, examine_count: 2, compensation_count: 1, finish_count: 2 })
    expect(counts.data).toEqual({ order_sn: '' })
    const rows = await t.answer('/api/loss', [10, 20, 30, 40].map((status, i) => ({ id: i + 1, order_sn: `BS${i}`, status, status_text: 's' })))
    expect(rows.data).toEqual({ order_sn: '', status: 0, page: 1, size: 50 })
    expect(page.list.state.tabs.map((tab) => tab.name)).toEqual(['全部 5', '待审核 2', '待处理 1', '已完成 2'])
    expect(page.list.list.rows.map(page.list.statusColor)).toEqual([color.brand, color.orange, color.green, color.statusDefault])
    page.open(page.list.list.rows[1])
    expect(t.top()).toBe(pages.lossReportingRecordsInfo.path)
    expect(t.app.pages.top.value?.query).toEqual({ id: '2' })
  })
  it('reloads its list when the marked tab is chosen right after a page came', async () => {
    const t = setupWmsApp(pages.lossReportingRecords)
    const page = createLossReportingRecords(t.app)
    page.list.refresh()
    await t.answer('/api/loss/count', { all_count: 1 })
    await t.answer('/api/loss', [{ id: 1, order_sn: 'BS1', status: 10, status_text: '待审核' }])
    page.list.chooseTab({ id: 0 })
    expect(page.list.list.rows).toEqual([])
    await t.later()
    await t.answer('/api/loss', [{ id: 1, order_sn: 'BS1', status: 10, status_text: '待审核' }])
    expect(page.list.list.rows.map((r) => r.order_sn)).toEqual(['BS1'])
    expect(t.sentTo('/api/loss')).toHaveLength(2)
  })
})

describe('LossReportingRecordsInfo', () => {
  it('loads the record once by its id', async () => {
    const t = setupWmsApp(pages.lossReportingRecordsInfo)
    const page = createLossReportingRecordsInfo(t.app)
    page.load({ id: '7' })
    page.ready()
    const sent = await t.answer('/api/loss/detail', { order_sn: 'BS7', goods: [{ good_title: 'A', reason: 'r', image: ['/x.jpg'], loss1: 1, loss2: 0, loss3: 0, loss4: 2 }] })
    expect(sent.data).toEqual({ id: '7' })
    expect(page.state.detail?.goods[0]).toMatchObject({ good_title: 'A', loss4: 2 })
  })
})

describe('ReportedLossProducts', () => {
  it('toggles one of seven unchecked items', () => {
    const page = createReportedLossProducts()
    expect(page.state.checked).toEqual(Array(7).fill(false))
    page.ChooseItem(2)
    page.ChooseItem(2)
    page.ChooseItem(3)
    expect(page.state.checked.filter(Boolean)).toHaveLength(1)
    expect(page.state.checked[3]).toBe(true)
  })
})
