/*
 * Drives the receiving page's logic with a fake clock and a fake server, with no view in between.
 * Each case opens order RK11 through `opened`, calls the page's methods as taps would, then
 * answers, refuses or drops the request by hand and checks toasts, questions, sent data and the
 * top of the page stack. The second group loses the network, so there the receipt passes through
 * the outbox, which belongs to the app and outlives the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inboundLine, openDetail } from '@/wms/testing'
import { createReceivingTask } from './ReceivingTask'
import { pages } from '@/routes'

// The return to the list waits 1500 ms after success, so the cases move the clock themselves. Real
// timers come back after each case, so a fake clock does not leak into the next one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SCREEN = pages.receivingTask
/**
 * Built anew on each call, so quantities changed in one case cannot reach another. The forecasts
 * differ (10 and 4), which shows in the sent data which line a number came from.
 */
const twoLines = () => [inboundLine({ id: 21, number: 10 }), inboundLine({ id: 22, good_sn: 'SKU1002', number: 4 })]

/**
 * `lines` is read after the page has opened because `ready` assigns a new array to `state.goods`;
 * a reference taken earlier would still be the empty list. The entries are the page's own reactive
 * lines, so later steps and marks can be read through them.
 */
async function opened(goods = twoLines()) {
  const t = await openDetail(SCREEN, createReceivingTask, { goods, query: { id: '11', ordersn: 'RK11' } })
  return { ...t, lines: t.page.state.goods }
}

describe('ReceivingTask', () => {
  it('loads the detail with id and number; lines start unmarked at their forecast', async () => {
    const t = await opened()
    expect(t.detail.data).toEqual({ order_id: '11', order_sn: 'RK11' })
    expect(t.lines.map((l) => [l.account, l.checked])).toEqual([
      [10, false],
      [4, false],
    ])
  })

  it('select all then finish sends every line at its forecast and goes back 1500 ms after "已收货"', async () => {
    const t = await opened()
    const refreshed = vi.fn()
    t.app.events.on('RefreshOrderList', refreshed)
    t.page.toggleAll()
    t.page.finishReceiving()
    expect(t.questions).toEqual(['是否确认完成收货？'])
    t.page.confirm()
    const req = await t.answer('/api/order/receive', null)
    expect(req.method).toBe('POST')
    expect(req.data).toEqual({ order_id: '11', goods: [{ good_id: 21, number: 10 }, { good_id: 22, number: 4 }] })
    expect(t.fake.toastTexts()).toEqual(['已收货'])
    // One millisecond short of the delay nothing has moved: the list has not been told to refresh
    // and the screen is still on top. The next millisecond brings both, so the operator has the
    // full 1500 ms to read the toast.
    await vi.advanceTimersByTimeAsync(1499)
    expect(refreshed).not.toHaveBeenCalled()
    expect(t.top()).toBe(SCREEN.path)
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(t.top()).toBe(pages.home.path)
  })

  it('sends only marked lines, with quantities as they stand at the confirmation', async () => {
    const t = await opened()
    t.page.toggle(t.lines[1])
    t.page.minus(t.lines[1])
    t.page.finishReceiving()
    // The question has already been asked at this point. The quantity went from 4 to 3 before it
    // and goes to 2 now; `confirm` reads the computed selection afresh, so 2 is sent and not the 3
    // that stood when the question opened.
    t.page.minus(t.lines[1])
    t.page.confirm()
    const req = await t.answer('/api/order/receive', null)
    expect(req.data.goods).toEqual([{ good_id: 22, number: 2 }])
  })

  it('a line below its forecast has a red dot until it is back at the forecast', async () => {
    const t = await opened()
    const line = t.lines[0]
    t.page.minus(line)
    // The comparison is between numbers: 9 against a forecast of 10 differs, and stepping back to
    // 10 clears the dot. Nothing records that the line was touched.
    expect(t.page.differs(line)).toBe(true)
    t.page.plus(line)
    expect(t.page.differs(line)).toBe(false)
  })

  it('the stepper stops at 1 and at the forecast with its messages', async () => {
    const t = await opened([inboundLine({ number: 2 })])
    const line = t.lines[0]
    // The line starts at its forecast of 2, so this first step up is refused with the maximum
    // message. Of the two steps down, the first reaches 1 and the second is refused, which gives
    // the two toasts in that order.
    t.page.plus(line)
    expect(line.account).toBe(2)
    t.page.minus(line)
    t.page.minus(line)
    expect(line.account).toBe(1)
    expect(t.fake.toastTexts()).toEqual(['数量已达最大', '商品数量最少为1'])
  })

  it('unmarking a line after "全选" clears the select-all mark; marking it again sets it', async () => {
    const t = await opened()
    t.page.toggleAll()
    // `toggle` works the select-all mark out again from the lines that can be marked, so one
    // unmarked line clears it and marking that line restores it without a tap on "全选".
    t.page.toggle(t.lines[0])
    expect(t.page.state.allChecked).toBe(false)
    expect(t.page.selection.value).toHaveLength(1)
    t.page.toggle(t.lines[0])
    expect(t.page.state.allChecked).toBe(true)
    // `toggleAll` flips the flag and copies it to the lines. The flag was restored to true by the
    // tap before, so this call unmarks both lines.
    t.page.toggleAll()
    expect(t.page.selection.value).toEqual([])
  })

  // The empty selection needs its own check ahead of the quantity checks: with no marked line
  // there is no wrong quantity either, and the question would be asked for an empty receipt.
  it('"完成收货" without a marked line asks nothing', async () => {
    const t = await opened()
    t.page.finishReceiving()
    expect(t.fake.toastTexts()).toEqual(['请选择收货商品'])
    expect(t.questions).toEqual([])
  })

  // The whole-number check runs before the minimum check, which decides the message: "-3" is below
  // 1 and an empty text converts to 0, yet both get the wrong-quantity message and not the minimum
  // one.
  it.each(['', 'abc', '-3', '2.5'])('a typed quantity "%s" on a marked line is refused before asking', async (typed) => {
    const t = await opened()
    t.page.toggle(t.lines[0])
    t.page.setAccount(t.lines[0], typed)
    t.page.finishReceiving()
    expect(t.fake.toastTexts()).toEqual(['请输入正确的数量'])
    expect(t.questions).toEqual([])
  })

  // 0 is a whole number, so it passes the first check and is caught by the one for values below 1.
  it('a typed 0 on a marked line is refused with the stepper\'s minimum', async () => {
    const t = await opened()
    t.page.toggle(t.lines[0])
    t.page.setAccount(t.lines[0], '0')
    t.page.finishReceiving()
    expect(t.fake.toastTexts()).toEqual(['商品数量最少为1'])
    expect(t.questions).toEqual([])
  })

  it('a wrong quantity on an unmarked line does not stop the marked ones', async () => {
    const t = await opened()
    t.page.toggle(t.lines[0])
    t.page.setAccount(t.lines[1], 'x')
    t.page.finishReceiving()
    expect(t.questions).toEqual(['是否确认完成收货？'])
  })

  // Line 21 forecasts 10, line 22 forecasts 4; both marked.
  it.each([
    ['1 and the forecast', ['1', '4'], null, [1, 4]],
    ['the forecast on both', ['10', '4'], null, [10, 4]],
    ['one above its forecast', ['10', '5'], '数量已达最大', null],
    ['one bad line among good ones', ['3', 'x'], '请输入正确的数量', null],
    ['one 0 among good ones', ['0', '4'], '商品数量最少为1', null],
  ])('typed quantities of %s: %s', async (_n, typed, refusal, sent) => {
    const t = await opened()
    t.page.toggleAll()
    t.lines.forEach((line, i) => t.page.setAccount(line, typed[i]))
    t.page.finishReceiving()
    if (refusal) {
      expect(t.fake.toastTexts()).toEqual([refusal])
      expect(t.questions).toEqual([])
      // The confirmation checks again: nothing is sent either way.
      t.page.confirm()
      expect(t.sentTo('/api/order/receive')).toHaveLength(0)
      return
    }
    expect(t.questions).toEqual(['是否确认完成收货？'])
    t.page.confirm()
    const req = await t.answer('/api/order/receive', null)
    // The texts typed above leave as numbers. `sent` is null just in the rows that have a refusal,
    // and those returned earlier, so the non-null marks hold here.
    expect(req.data.goods).toEqual([
      { good_id: 21, number: sent![0] },
      { good_id: 22, number: sent![1] },
    ])
  })

  it('a refused finish shows the server\'s message, keeps marks and quantities, and can be confirmed again', async () => {
    const t = await opened()
    t.page.toggle(t.lines[0])
    t.page.minus(t.lines[0])
    t.page.finishReceiving()
    t.page.confirm()
    // A second confirmation while the first is unanswered: `confirm` returns early as long as the
    // finish is under way, so one request is counted below.
    t.page.confirm()
    await t.refuse('/api/order/receive', '订单状态错误')
    expect(t.sentTo('/api/order/receive')).toHaveLength(1)
    expect(t.fake.toastTexts()).toEqual(['订单状态错误'])
    // The refusal leaves the mark and the 9 (10 less one step) in place, so the operator can
    // confirm again without entering anything twice.
    expect(t.lines[0]).toMatchObject({ checked: true, account: 9 })
    await t.later()
    t.page.confirm()
    await t.answer('/api/order/receive', null)
    expect(t.sentTo('/api/order/receive')).toHaveLength(2)
  })

  it('after success further taps do nothing and the screen goes back once', async () => {
    const t = await opened()
    t.page.toggleAll()
    // Confirming without `finishReceiving` works because `confirm` checks the quantities itself
    // and does not depend on the question having been asked.
    t.page.confirm()
    await t.answer('/api/order/receive', null)
    t.page.toggle(t.lines[0])
    t.page.confirm()
    t.page.finishReceiving()
    expect(t.lines[0].checked).toBe(true)
    // Twice the 1500 ms delay, so a second return set off by the extra taps would have run by now
    // as well.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.sentTo('/api/order/receive')).toHaveLength(1)
    expect(t.app.pages.stack.map((e) => e.path)).toEqual([pages.home.path])
    expect(t.fake.toastTexts()).toEqual(['已收货'])
  })
})

describe('ReceivingTask without network', () => {
  it.each([
    ['offline', 'offline'],
    ['the answer is lost', 'lost'],
  ] as const)('when %s, the receipt is kept with its quantities, the screen goes back, and the reopened lines are marked and cannot be marked again', async (_case, how) => {
    const t = await opened()
    t.page.toggle(t.lines[0])
    t.page.minus(t.lines[0])
    // The two cases lose the network at different moments: offline before the question is asked,
    // or with the request already out and its answer failing. Both must end in the same kept
    // receipt.
    if (how === 'offline') t.fake.setOnline(false)
    t.page.finishReceiving()
    t.page.confirm()
    if (how === 'lost') (await t.pending('/api/order/receive'))!.error('request:fail timeout')
    await t.later()
    expect(t.fake.toastTexts().at(-1)).toBe('已保存，待同步')
    // Kept receipts are looked up by the order number, or by the id when there is no number; here
    // that is RK11. The stored data has the marked line alone, at 9 after one step down from 10.
    const [kept] = t.app.outbox!.pendingOf('RK11')
    expect([kept.label, kept.data]).toEqual(['收货完成 RK11', { order_id: '11', goods: [{ good_id: 21, number: 9 }] }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.top()).toBe(pages.home.path)

    // Opened again in the dead zone (its kept copy): the kept line is marked and stays out of the next receipt.
    t.fake.setOnline(false)
    // A second page on the same app stands for the reopened screen. `load` has to come before
    // `ready`, which asks for the detail with the id and number that `load` stored.
    const again = { page: createReceivingTask(t.app) }
    again.page.load({ id: '11', ordersn: 'RK11' })
    again.page.ready()
    await t.later()
    const lines = again.page.state.goods
    expect(lines.map((l) => again.page.isPending(l))).toEqual([true, false])
    again.page.toggle(lines[0])
    again.page.toggleAll()
    expect(lines.map((l) => l.checked)).toEqual([false, true])
    expect(again.page.state.allChecked).toBe(true)
  })

  it('back online, the kept receipt goes out once with its key', async () => {
    const t = await opened()
    t.page.toggleAll()
    t.fake.setOnline(false)
    t.page.finishReceiving()
    t.page.confirm()
    await t.later()
    // The key is read while the receipt is still waiting, to compare it with the header once it is
    // sent. An unchanged key lets a server recognise a repeated receipt as the same one.
    const key = t.app.outbox!.pendingOf('RK11')[0].key
    t.fake.setOnline(true)
    // Back online, the order's detail is asked for first, and the kept receipt follows once that
    // is answered. Without this answer the next line would have no receipt request to find.
    await t.answer('/api/order/detail', { goods: twoLines() })
    const r = await t.pending('/api/order/receive')
    expect([r!.req.header!['Idempotency-Key'], r!.req.data]).toEqual([key, { order_id: '11', goods: [{ good_id: 21, number: 10 }, { good_id: 22, number: 4 }] }])
    r!.respond({ code: 200, data: null, message: 'ok' })
    await t.later()
    expect(t.app.outbox!.count).toBe(0)
    expect(t.sentTo('/api/order/receive')).toHaveLength(1)
  })
})
