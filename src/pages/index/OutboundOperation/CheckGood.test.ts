/*
 * Runs createCheckGood against a faked app: openDetail loads an order's lines, then each test taps
 * a line, types a quantity, calls review() and confirm(), and answers or refuses the queued
 * requests by hand. The lines' status drives the outcome: 100 still waits for review, 110 is
 * reviewed, and 90 is neither. A successful review reads the detail again, and a detail in which
 * no line waits sends the finish by itself, so the order of the answers matters. The offline case
 * checks the same path with the writes kept in the outbox.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCheckGood } from './CheckGood'
import { openDetail } from '@/wms/testing'
import { line, OUTBOUND_LIST } from './testing'
import { pages } from '@/routes'

// The fake clock has to be in place before a screen opens, because the repeat check and the 1500
// ms return are both stepped by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Ordered 6 and picked 5 differ on purpose: a count of 6 must be refused, which shows that
 * picking_number is compared and not number.
 */
const toReview = (over: Record<string, unknown> = {}) => line({ status: 100, number: 6, picking_number: 5, ...over })

/** A review detail opened for order 7 / CK7 from the outbound list, its confirm pop-up recorded. */
function opened(
  goods = [toReview(), toReview({ id: 32, good_sn: 'SKU0002', picking_number: 2 })],
  query = { id: '7', ordersn: 'CK7' },
) {
  return openDetail(pages.checkGood, createCheckGood, { goods, query, under: OUTBOUND_LIST })
}

describe('CheckGood', () => {
  it('loads the detail without a sort', async () => {
    const t = await opened()
    // toEqual is exact here, so an added sort parameter would fail the test.
    expect(t.detail.data).toEqual({ order_id: '7', order_sn: 'CK7' })
  })

  it('opens the pop-up on a line at once and refuses a reviewed one', async () => {
    // The second line keeps status 100; with no waiting line the order would finish on load and
    // block the taps.
    const t = await opened([toReview({ status: 110 }), toReview({ id: 32 })])
    t.page.tapLine(t.page.state.goods[0])
    expect(t.fake.toastTexts()).toEqual(['该商品已复核'])
    expect(t.page.state.popupOpen).toBe(false)
    t.page.tapLine(t.page.state.goods[1])
    expect(t.page.state.popupOpen).toBe(true)
    expect(t.page.state.chosen?.id).toBe(32)
    // The line already carries its goods' details, so opening the pop-up costs no request.
    expect(t.sentTo('/api/search/goods')).toEqual([])
  })

  // The empty text must be tested before zero, since Number('') is 0 and would give the wrong
  // message. 6 is the ordered quantity and 4 is short of the 5 picked, so both count as a
  // mismatch.
  it.each([
    { typed: '', toast: '请输入复核数量' },
    { typed: '0', toast: '复核数量不能为0' },
    { typed: '6', toast: '复核数量错误，请重新复核' },
    { typed: '4', toast: '复核数量错误，请重新复核' },
  ])('refuses a review of "$typed" with $toast (compared with the quantity picked, 5)', async ({ typed, toast }) => {
    const t = await opened()
    t.page.tapLine(t.page.state.goods[0])
    t.page.state.typed = typed
    t.page.review()
    expect(t.fake.toastTexts()).toEqual([toast])
    expect(t.questions).toEqual([])
  })

  it('sends the line id as good_id and the quantity as typed, then empties the field', async () => {
    const t = await opened()
    t.page.tapLine(t.page.state.goods[0])
    // Number('5.0') equals the 5 picked, so the check passes, yet the request carries the text
    // unchanged.
    t.page.state.typed = '5.0'
    // Success reads the same detail again, so the clock first moves past the request layer's
    // repeat check.
    await t.later()
    t.page.review()
    expect(t.questions).toEqual(['是否确认已经复核完成？'])
    t.page.confirm()
    const sent = await t.answer('/api/order/check', '')
    expect(sent.data).toEqual({ good_id: 31, number: '5.0' })
    expect(t.fake.toastTexts()).toEqual(['已复核'])
    expect(t.page.state.popupOpen).toBe(false)
    expect(t.page.state.typed).toBe('')
    expect(await t.pending('/api/order/detail')).toBeDefined()
  })

  it('keeps the pop-up and the typed quantity when the review is refused', async () => {
    const t = await opened()
    t.page.tapLine(t.page.state.goods[0])
    t.page.state.typed = '5'
    t.page.review()
    t.page.confirm()
    // Closing the pop-up and emptying the field belong to the success handler, which a refusal
    // does not reach.
    await t.refuse('/api/order/check', '复核失败')
    expect(t.fake.toastTexts()).toEqual(['复核失败'])
    expect(t.page.state).toMatchObject({ popupOpen: true, typed: '5' })
  })

  it('copies the picked quantity from its cell', async () => {
    const t = await opened()
    t.page.tapLine(t.page.state.goods[0])
    t.page.copyPicked()
    expect(t.fake.clipboard.text).toBe('5')
    expect(t.fake.toastTexts()).toEqual(['复制成功'])
  })

  it('finishes on load when every line is reviewed, then goes back once after 1500 ms', async () => {
    // No line waits, so the load itself sends the finish without a question.
    const t = await opened([toReview({ status: 110 }), toReview({ id: 32, status: 110 })])
    const refreshed = vi.fn()
    t.app.events.on('RefreshOrderList', refreshed)
    const sent = await t.answer('/api/order/finishCheck', '')
    expect(sent.data).toEqual({ order_id: '7' })
    expect(t.fake.toastTexts()).toEqual(['复核完成'])
    const depth = t.app.pages.stack.length
    // After a successful finish the guard swallows both calls; otherwise a second finish would be
    // sent and a second screen closed.
    t.page.finishAll()
    t.page.confirm()
    expect(t.sentTo('/api/order/finishCheck')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(t.app.pages.stack).toHaveLength(depth - 1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.app.pages.stack).toHaveLength(depth - 1)
  })

  it('the finish asked for by the operator sends finishCheck, not a review', async () => {
    const t = await opened()
    t.page.tapLine(t.page.state.goods[0])
    // The review's question is left open, and finishAll() then replaces the pending action that
    // confirm() will run.
    t.page.state.typed = '5'
    t.page.review()
    t.page.finishAll()
    expect(t.questions.at(-1)).toBe('是否确认已经全部复核完成？')
    t.page.confirm()
    await t.answer('/api/order/finishCheck', '')
    expect(t.sentTo('/api/order/check')).toEqual([])
    expect(t.fake.toastTexts()).toEqual(['复核完成'])
  })

  it('sends a scanned order number as both order_id and order_sn, and finishes by it', async () => {
    const t = await opened([toReview({ status: 110 })], { id: 'XCK001X', ordersn: 'XCK001X' })
    expect(t.detail.data).toEqual({ order_id: 'XCK001X', order_sn: 'XCK001X' })
    const sent = await t.answer('/api/order/finishCheck', '')
    // The finish sends the id the screen was opened with, here the scanned number itself.
    expect(sent.data).toEqual({ order_id: 'XCK001X' })
  })

  it('finishes by itself once the last line is reviewed, and opens the next pop-up empty', async () => {
    const t = await opened()
    t.page.tapLine(t.page.state.goods[0])
    t.page.state.typed = '5'
    await t.later()
    t.page.review()
    t.page.confirm()
    await t.answer('/api/order/check', '')
    await t.answer('/api/order/detail', { goods: [toReview({ status: 110, check_number: 5 }), toReview({ id: 32, picking_number: 2 })] })
    expect(t.sentTo('/api/order/finishCheck')).toEqual([])
    t.page.tapLine(t.page.state.goods[1])
    // Without the reset after success, the 5 typed for the first line would show up on this one.
    expect(t.page.state).toMatchObject({ popupOpen: true, typed: '' })

    t.page.state.typed = '2'
    await t.later()
    t.page.review()
    t.page.confirm()
    const second = await t.answer('/api/order/check', '')
    expect(second.data).toEqual({ good_id: 32, number: '2' })
    await t.answer('/api/order/detail', { goods: [toReview({ status: 110 }), toReview({ id: 32, status: 110 })] })
    await t.answer('/api/order/finishCheck', '')
    expect(t.fake.toastTexts()).toEqual(['已复核', '已复核', '复核完成'])
  })

  it('does not finish while a line still waits, whatever the other lines are', async () => {
    // Only the status 100 line blocks the finish. The status 90 line does not, and it can still be
    // opened because just the reviewed lines are refused.
    const t = await opened([toReview({ status: 90 }), toReview({ id: 32, status: 100 })])
    expect(await t.pending('/api/order/finishCheck')).toBeUndefined()
    t.page.tapLine(t.page.state.goods[0])
    expect(t.page.state.popupOpen).toBe(true)
  })

  it('finishes an order whose lines are neither waiting nor reviewed, and one without lines', async () => {
    // The rule is "no line awaits review", not "every line is reviewed", so a lone status 90 line
    // and an empty list both finish.
    const a = await opened([toReview({ status: 90 })])
    expect(await a.pending('/api/order/finishCheck')).toBeDefined()
    const b = await opened([])
    expect(await b.pending('/api/order/finishCheck')).toBeDefined()
  })

  it('shows a refused finish, stays, and lets the operator try again', async () => {
    const t = await opened([toReview({ status: 110 })])
    const depth = t.app.pages.stack.length
    await t.refuse('/api/order/finishCheck', '订单状态错误')
    expect(t.fake.toastTexts()).toEqual(['订单状态错误'])
    // Twice the 1500 ms delay passes, which shows that a refused finish schedules no return.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.app.pages.stack).toHaveLength(depth)
    t.page.finishAll()
    t.page.confirm()
    expect(await t.pending('/api/order/finishCheck')).toBeDefined()
  })

  it('leaves the lines as they were when the detail fails', async () => {
    const t = await opened()
    t.page.tapLine(t.page.state.goods[0])
    t.page.state.typed = '5'
    await t.later()
    t.page.review()
    t.page.confirm()
    await t.answer('/api/order/check', '')
    const r = await t.pending('/api/order/detail')
    r!.error()
    await vi.advanceTimersByTimeAsync(0)
    // Emptying the list on failure would be harmful: an order without lines counts as done and
    // would be finished.
    expect(t.page.state.goods).toHaveLength(2)
    expect(t.sentTo('/api/order/finishCheck')).toEqual([])
    // The lost answer is told by the request layer, once; the screen adds nothing.
    expect(t.fake.toastTexts()).toEqual(['已复核', '网络异常，请稍后重试'])
  })
})

describe('CheckGood offline', () => {
  it('keeps each review with "待同步" on its line and the finish after them', async () => {
    const t = await opened()
    t.fake.secureStore.set('login_data', { username: 'demo', password: 'demo1234' })
    // The network goes only after the detail has loaded, so the screen has lines to review.
    t.fake.setOnline(false)
    for (const [i, typed] of [[0, '5'], [1, '2']] as const) {
      t.page.tapLine(t.page.state.goods[i])
      t.page.state.typed = typed
      t.page.review()
      t.page.confirm()
      await t.later()
      // The line's status is still 100; the write kept in the outbox is what makes it count as
      // reviewed.
      expect(t.page.isPending(t.page.state.goods[i])).toBe(true)
    }
    expect(t.fake.toastTexts()).toContain('已保存，待同步')
    // Once both lines are pending none waits, so the finish joins the queue, and it must stay
    // behind the reviews it depends on.
    expect(t.app.outbox!.pendingOf('CK7').map((w) => w.label)).toEqual(['复核 SKU0001 × 5', '复核 SKU0002 × 2', '复核完成 CK7'])
    expect(t.sentTo('/api/order/check')).toHaveLength(0)
  })
})
