/*
 * Runs createPickingInfo against a faked app, with every server answer given by hand. A tap on a
 * line sends a goods lookup, which must succeed online before the pop-up opens, and a stock lookup
 * that lists where the goods lie. A pick then needs a location and a quantity equal to the line's
 * number, passes through the shared confirm pop-up, and on success reads the detail again. When
 * that detail holds no line left to pick, the finish is sent by itself and the screen goes back
 * 1500 ms later. The offline case follows the same path with the writes kept in the outbox.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPickingInfo } from './PickingInfo'
import { openDetail } from '@/wms/testing'
import { line, OUTBOUND_LIST } from './testing'
import { pages } from '@/routes'

// The tests step the 200 ms repeat check and the 1500 ms return by hand, so the clock is faked
// before each screen opens.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A picking detail opened for order 7 / CK7, its confirm pop-up recorded. */
function opened(goods = [line(), line({ id: 32, good_sn: 'SKU0002', number: 3 })], query = { id: '7', ordersn: 'CK7' }) {
  // The lines ask for 5 of SKU0001 and 3 of SKU0002; the typed quantities in the tests are
  // measured against these numbers.
  return openDetail(pages.pickingInfo, createPickingInfo, { goods, query, under: OUTBOUND_LIST })
}

/**
 * Online the pop-up stays shut until the goods lookup is answered, so a test that needs it open
 * goes through here. The stock lookup sent by the same tap is left unanswered.
 */
async function chooseLine(t: Awaited<ReturnType<typeof opened>>, index = 0) {
  t.page.tapLine(t.page.state.goods[index])
  await t.answer('/api/search/goods', { title: '物料A', volume: '0.2', weight: '1.5', good_unit: '件' })
}

describe('PickingInfo', () => {
  it('loads the detail with the chosen sort', async () => {
    const t = await opened()
    expect(t.detail.method).toBe('GET')
    expect(t.detail.data).toMatchObject({ order_id: '7', order_sn: 'CK7', sort_type: 2, sort: 'desc' })
    expect(t.page.state.goods).toHaveLength(2)
    // Choosing a sort reads the detail again at once, with the new sort_type.
    t.page.chooseSort({ id: 3 })
    const again = await t.answer('/api/order/detail', { goods: [line()] })
    expect(again.data).toMatchObject({ sort_type: 3 })
  })

  it('sends a scanned order number as both order_id and order_sn', async () => {
    const t = await opened(undefined, { id: 'XCK001X', ordersn: 'XCK001X' })
    expect(t.detail.data).toMatchObject({ order_id: 'XCK001X', order_sn: 'XCK001X' })
  })

  it('looks the goods up before the pop-up opens, and keeps it shut when the lookup fails', async () => {
    const t = await opened()
    t.page.tapLine(t.page.state.goods[1])
    const lookup = await t.pending('/api/search/goods')
    expect(lookup?.req.data).toEqual({ sn: 'SKU0002' })
    // The lookup is still on its way, so the tap alone must not have opened anything.
    expect(t.page.state.popupOpen).toBe(false)
    await t.refuse('/api/search/goods', '没有该商品')
    expect(t.page.state.popupOpen).toBe(false)
    // The refusal carried a message, but the screen does not show it.
    expect(t.fake.toastTexts()).toEqual([])

    // The same lookup is about to be sent again, and within the repeat window it would be held
    // back.
    await t.later()
    await chooseLine(t, 1)
    expect(t.page.state.popupOpen).toBe(true)
    expect(t.page.state.goodsInfo.title).toBe('物料A')
    // The quantity to pick comes from the tapped line (number 3); the lookup's answer holds no
    // quantity.
    expect(t.page.state.pickNumber).toBe(3)
    expect(t.page.state.goodSn).toBe('SKU0002')
  })

  it('shows where the goods lie, largest quantity first; an answer for an earlier line is dropped', async () => {
    const t = await opened()
    t.page.tapLine(t.page.state.goods[0])
    // The stock lookup goes out with the tap, without waiting for the goods lookup to succeed.
    const first = await t.pending('/api/search')
    expect(first?.req.data).toEqual({ type: 2, sn: 'SKU0001', page: 1, size: 50 })
    await t.later()
    t.page.tapLine(t.page.state.goods[1])
    // The answer for the first line comes late: it is not the chosen line's any more.
    await t.answer('/api/search', { good_number: 9, good_type: 1, warehouse_id: 1, list: [{ good_title: 'A', good_sn: 'SKU0001', location_name: 'KW-OLD', number: 9 }] })
    // Showing KW-OLD here would send the operator to a shelf that holds the previous line's goods.
    expect(t.page.state.places).toEqual([])
    await t.answer('/api/search', {
      good_number: 17,
      good_type: 1,
      warehouse_id: 1,
      list: [
        { good_title: 'B', good_sn: 'SKU0002', location_name: 'KW-A-01', number: 2 },
        { good_title: 'B', good_sn: 'SKU0002', location_name: 'KW-B-02', number: 12 },
        { good_title: 'B', good_sn: 'SKU0002', location_name: 'KW-C-03', number: '3' },
      ],
    })
    // The rows arrive as 2, 12 and '3' and must come out as 12, 3, 2. The text '3' has to be
    // turned into a number, both for the order and for this exact comparison.
    expect(t.page.state.places).toEqual([
      { location: 'KW-B-02', number: 12 },
      { location: 'KW-C-03', number: 3 },
      { location: 'KW-A-01', number: 2 },
    ])
    // The places inform; the scan still decides.
    expect(t.page.state.location).toBe('')
  })

  it('says a picked line is picked and looks nothing up', async () => {
    // The second line still waits, so the order does not finish on load and the tap gets its own
    // message.
    const t = await opened([line({ status: 90 }), line({ id: 32 })])
    t.page.tapLine(t.page.state.goods[0])
    expect(t.fake.toastTexts()).toEqual(['该商品已拣货'])
    expect(await t.pending('/api/search/goods')).toBeUndefined()
  })

  // The rows pin the order of the checks: location, empty, zero, then mismatch. With both fields
  // empty the location is asked for first; '0.00' reads as 0; 'abc' reads as NaN, which equals no
  // quantity and so ends as a mismatch.
  it.each([
    { location: '', typed: '5', toast: '请扫描库位码' },
    { location: '', typed: '', toast: '请扫描库位码' },
    { location: 'KW-A1', typed: '', toast: '请输入拣货数量' },
    { location: 'KW-A1', typed: '0', toast: '拣货数量不能为0' },
    { location: 'KW-A1', typed: '0.00', toast: '拣货数量不能为0' },
    { location: 'KW-A1', typed: '4', toast: '拣货数量错误，请重新拣货' },
    { location: 'KW-A1', typed: 'abc', toast: '拣货数量错误，请重新拣货' },
  ])('refuses a pick at "$location" of "$typed" with $toast', async ({ location, typed, toast }) => {
    const t = await opened()
    await chooseLine(t)
    t.page.setLocation(location)
    t.page.state.typed = typed
    t.page.pick()
    expect(t.fake.toastTexts()).toEqual([toast])
    expect(t.questions).toEqual([])
    // A refused pick still leaves pending at 2 although no question was asked. The value is
    // compared literally, so changing it fails all seven cases.
    expect(t.page.confirmState.pending).toBe(2)
  })

  it('reads "5.0" as 5 and sends it as typed, with the goods code as good_id', async () => {
    const t = await opened()
    await chooseLine(t)
    t.page.setLocation('KW-A1')
    t.page.state.typed = '5.0'
    await t.later()
    t.page.pick()
    expect(t.questions).toEqual(['是否确认拣货完成？'])
    t.page.confirm()
    const sent = await t.answer('/api/order/picking', '')
    expect(sent.method).toBe('POST')
    // good_id holds the goods code here, while the review of an order sends the line's id under
    // the same name.
    expect(sent.data).toEqual({ good_id: 'SKU0001', location_sn: 'KW-A1', number: '5.0' })
    expect(t.fake.toastTexts()).toEqual(['已拣货'])
    // Success clears the goods code, the location and the quantity to pick, but the typed text
    // stays, unlike on the review screen.
    expect(t.page.state).toMatchObject({ popupOpen: false, goodSn: '', location: '', pickNumber: 0, typed: '5.0' })
    expect(await t.pending('/api/order/detail')).toBeDefined()
  })

  it('sends one pick while the last one is on its way', async () => {
    const t = await opened()
    await chooseLine(t)
    t.page.setLocation('KW-A1')
    t.page.state.typed = '5'
    await t.later()
    t.page.pick()
    // This pick is left unanswered for the rest of the test, so it is still on its way when the
    // second one is confirmed.
    t.page.confirm()
    // Past the request layer's 200 ms repeat check, so only the step itself can hold it back.
    await t.later()
    t.page.pick()
    t.page.confirm()
    await t.pending('/api/order/picking')
    expect(t.sentTo('/api/order/picking')).toHaveLength(1)
  })

  it('keeps the pop-up and its inputs when the pick is refused', async () => {
    const t = await opened()
    await chooseLine(t)
    t.page.setLocation('KW-A1')
    t.page.state.typed = '5'
    t.page.pick()
    t.page.confirm()
    await t.refuse('/api/order/picking', '库位库存不足')
    expect(t.fake.toastTexts()).toEqual(['库位库存不足'])
    // All inputs survive the refusal, so the operator can correct the location and pick again.
    expect(t.page.state).toMatchObject({ popupOpen: true, location: 'KW-A1', typed: '5', goodSn: 'SKU0001' })
  })

  it('keeps a scanned location when the pop-up is dismissed and shows it for the next line', async () => {
    const t = await opened()
    await chooseLine(t)
    t.page.setLocation('KW-B2')
    // Dismissing the pop-up leaves the location alone; a successful pick is what clears it.
    t.page.closePopup()
    await chooseLine(t, 1)
    expect(t.page.state.location).toBe('KW-B2')
  })

  it('the one confirm pop-up sends what was asked last', async () => {
    const t = await opened()
    await chooseLine(t)
    t.page.setLocation('KW-A1')
    t.page.state.typed = '5'
    t.page.pick()
    // Asking for the finish replaces the pending pick, so confirm() sends one request and the pick
    // is dropped. Both lines still wait, which does not stop a finish asked for by hand.
    t.page.finishAll()
    expect(t.questions).toEqual(['是否确认拣货完成？', '是否确认全部拣货完成？'])
    t.page.confirm()
    const sent = await t.answer('/api/order/finishPicking', '')
    expect(sent.data).toEqual({ order_id: '7' })
    expect(t.sentTo('/api/order/picking')).toEqual([])
  })

  it('finishes on load when every line is picked, then goes back once after 1500 ms', async () => {
    // Status 90 means picked on this screen, so nothing waits and the load itself sends the
    // finish.
    const t = await opened([line({ status: 90 }), line({ id: 32, status: 90 })])
    const refreshed = vi.fn()
    t.app.events.on('RefreshOrderList', refreshed)
    await t.answer('/api/order/finishPicking', '')
    expect(t.fake.toastTexts()).toEqual(['拣货完成'])
    const depth = t.app.pages.stack.length

    // Taps and sort changes during the wait do nothing: no second finish, no second back.
    t.page.chooseSort({ id: 3 })
    t.page.finishAll()
    t.page.confirm()
    t.page.tapLine(t.page.state.goods[0])
    // A sort change normally reads the detail again, and a detail with no line left would lead to
    // another finish.
    expect(await t.pending('/api/order/detail')).toBeUndefined()
    expect(t.sentTo('/api/order/finishPicking')).toHaveLength(1)
    expect(t.questions).toEqual([])

    // Stepping 1499 ms and then 1 ms pins the delay exactly, and shows that the list is told to
    // refresh when the screen goes back, not when the finish succeeds.
    await vi.advanceTimersByTimeAsync(1499)
    expect(refreshed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(t.app.pages.stack).toHaveLength(depth - 1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.app.pages.stack).toHaveLength(depth - 1)
  })

  it('finishes an order without lines too', async () => {
    // An empty list has no line left to pick, so it counts as complete.
    const t = await opened([])
    expect(await t.pending('/api/order/finishPicking')).toBeDefined()
  })

  it('finishes by itself once the last line is picked', async () => {
    const t = await opened([line()])
    await chooseLine(t)
    t.page.setLocation('KW-A1')
    t.page.state.typed = '5'
    await t.later()
    t.page.pick()
    t.page.confirm()
    await t.answer('/api/order/picking', '')
    // The finish hangs on the status the server returns in this reload, not on the pick's own
    // success.
    await t.answer('/api/order/detail', { goods: [line({ status: 90, picking_number: 5 })] })
    await t.answer('/api/order/finishPicking', '')
    expect(t.fake.toastTexts()).toEqual(['已拣货', '拣货完成'])
  })

  it('the finish button and the automatic finish overlapping send one finish and go back once', async () => {
    const t = await opened([line()])
    await chooseLine(t)
    t.page.setLocation('KW-A1')
    t.page.state.typed = '5'
    await t.later()
    t.page.pick()
    t.page.confirm()
    await t.answer('/api/order/picking', '')
    // While the detail reloads, the operator finishes the order by hand.
    t.page.finishAll()
    t.page.confirm()
    // Counted before the reload is answered, so this one request is the operator's finish.
    expect(t.sentTo('/api/order/finishPicking')).toHaveLength(1)
    // Well past the duplicate window, the reload finds no line left and would finish again.
    await vi.advanceTimersByTimeAsync(300)
    // The finish sent by hand is still unanswered, and that alone must hold back the automatic
    // one; the repeat check has already expired.
    await t.answer('/api/order/detail', { goods: [line({ status: 90, picking_number: 5 })] })
    expect(t.sentTo('/api/order/finishPicking')).toHaveLength(1)
    const depth = t.app.pages.stack.length
    await t.answer('/api/order/finishPicking', '')
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.sentTo('/api/order/finishPicking')).toHaveLength(1)
    expect(t.fake.toastTexts()).toEqual(['已拣货', '拣货完成'])
    expect(t.app.pages.stack).toHaveLength(depth - 1)
  })

  it('shows a refused finish and lets the operator try again', async () => {
    const t = await opened([line({ status: 90 })])
    await t.refuse('/api/order/finishPicking', '订单状态错误')
    expect(t.fake.toastTexts()).toEqual(['订单状态错误'])
    // The retry is the same request as the refused one, so it has to fall outside the repeat
    // window.
    await t.later()
    t.page.finishAll()
    t.page.confirm()
    expect(await t.pending('/api/order/finishPicking')).toBeDefined()
  })

  it('leaves the lines as they were when the detail fails', async () => {
    const t = await opened()
    t.page.chooseSort({ id: 3 })
    const r = await t.pending('/api/order/detail')
    r!.error()
    await vi.advanceTimersByTimeAsync(0)
    // If a failed read emptied the list, the order would look complete and be finished with goods
    // still unpicked.
    expect(t.page.state.goods).toHaveLength(2)
    expect(t.sentTo('/api/order/finishPicking')).toEqual([])
  })
})

describe('PickingInfo offline', () => {
  // Picks one line without the network. No lookup can be answered here, so the wait after the tap
  // lets it fail and the pop-up open. The location is set on each call because a successful pick
  // clears it, and the last wait lets the write reach the outbox before the caller looks at it.
  async function pickOffline(t: Awaited<ReturnType<typeof opened>>, index: number, typed: string) {
    t.page.tapLine(t.page.state.goods[index])
    await t.later()
    t.page.setLocation('KW-A1')
    t.page.state.typed = typed
    t.page.pick()
    t.page.confirm()
    await t.later()
  }

  it('keeps each pick with "待同步" on its line, opens a line without its lookup, and keeps the finish after them', async () => {
    const t = await opened()
    t.fake.secureStore.set('login_data', { username: 'demo', password: 'demo1234' })
    // Going offline after the load matters: the lines on screen, and the copy read again later,
    // come from that online answer.
    t.fake.setOnline(false)
    await pickOffline(t, 0, '5')
    expect(t.fake.toastTexts()).toContain('已保存，待同步')
    // The pop-up's lookups (its goods, where the goods lie) had no copy: they say nothing.
    expect(t.fake.toastTexts()).not.toContain('当前无网络，此操作需要联网')
    // The detail read again offline is the copy read online: the line stays as the server had it.
    expect(t.page.state.goods).toHaveLength(2)
    // The line still has the server's old status, so the pending mark comes from the outbox,
    // matched to this line and not to its neighbour.
    expect(t.page.isPending(t.page.state.goods[0])).toBe(true)
    expect(t.page.isPending(t.page.state.goods[1])).toBe(false)
    t.page.tapLine(t.page.state.goods[0])
    // A kept pick counts as picked, which stops the same line from being queued twice.
    expect(t.fake.toastTexts().at(-1)).toBe('该商品已拣货')

    await pickOffline(t, 1, '3')
    // No line waits: the finish is kept after the picks.
    expect(t.app.outbox!.pendingOf('CK7').map((w) => w.label)).toEqual(['拣货 SKU0001 × 5', '拣货 SKU0002 × 3', '拣货完成 CK7'])
    // Everything stays in the outbox while the network is away; no pick was even tried.
    expect(t.sentTo('/api/order/picking')).toHaveLength(0)
  })
})
