import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import {
  createConfirm,
  createFinish,
  createLineConfirm,
  createLineOrder,
  createStep,
  failureText,
  useConfirmPopup,
  type LineOrderState,
} from './flows'
import { inboundLine, setupWmsApp } from './testing'
import { pages, urlOf } from '@/routes'
import { ENDPOINTS, type AnyEndpoint } from '@contract'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SCREEN = pages.groundingInfo
/** An endpoint of no particular kind: these flows send whatever the screen gives them. */
const X: AnyEndpoint<'POST'> = { path: '/api/x', method: 'POST' }

describe('finish then go back', () => {
  it('toast, then 1500 ms later "RefreshOrderList" and one screen back; taps in between are ignored', async () => {
    const t = setupWmsApp(SCREEN)
    const finish = createFinish(t.app)
    const refreshed = vi.fn()
    t.app.events.on('RefreshOrderList', refreshed)
    const tap = vi.fn()
    const guarded = finish.guard(tap)
    const o = { endpoint: ENDPOINTS.finishGrounding, data: { order_id: 1, order_sn: 'RK1' }, successText: '上架完成' }
    finish.finish(o)
    finish.finish(o)
    await t.answer('/api/order/finishGrounding', null)
    finish.finish(o)
    guarded()
    expect(tap).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1499)
    expect([refreshed.mock.calls.length, t.top()]).toEqual([0, SCREEN.path])
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(t.top()).toBe(pages.home.path)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.sentTo('/api/order/finishGrounding')).toHaveLength(1)
    expect(t.app.pages.stack).toHaveLength(1)
  })

  it('a refusal shows its message (or runs onFail) and allows another try', async () => {
    const t = setupWmsApp(SCREEN)
    const finish = createFinish(t.app)
    const o = { endpoint: X, data: {}, successText: 'ok' }
    finish.finish(o)
    await t.refuse('/api/x', '还有2个商品未上架')
    expect(t.fake.toastTexts()).toEqual(['还有2个商品未上架'])
    await t.later()
    const onFail = vi.fn()
    finish.finish({ ...o, onFail })
    await t.refuse('/api/x', 'no')
    expect(onFail).toHaveBeenCalledOnce()
    expect(t.fake.toastTexts()).toEqual(['还有2个商品未上架'])
    expect(finish.state).toEqual({ finishing: false, leaving: false })
  })

  it('when the operator went back meanwhile, the lists still refresh but nothing more is closed', async () => {
    const t = setupWmsApp(SCREEN)
    const finish = createFinish(t.app)
    const refreshed = vi.fn()
    t.app.events.on('RefreshOrderList', refreshed)
    t.app.pages.push(urlOf(pages.inventoryTask))
    t.app.pages.push(urlOf(SCREEN))
    finish.finish({ endpoint: X, data: {}, successText: 'ok' })
    await t.answer('/api/x', null)
    t.app.navigator('back')
    await vi.advanceTimersByTimeAsync(1500)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(t.top()).toBe(pages.inventoryTask.path)
  })

  it('a back while the finish is on its way closes nothing more', async () => {
    const t = setupWmsApp(pages.inventoryTask)
    t.app.pages.push(urlOf(SCREEN))
    const finish = createFinish(t.app)
    finish.finish({ endpoint: X, data: {}, successText: 'ok' })
    t.app.navigator('back')
    await t.answer('/api/x', null)
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.top()).toBe(pages.inventoryTask.path)
  })
})

describe('action step', () => {
  it('sends one request at a time and reports success and refusal', async () => {
    const t = setupWmsApp(SCREEN)
    const step = createStep(t.app)
    const onSuccess = vi.fn()
    const o = { endpoint: ENDPOINTS.grounding, data: { order_id: 1, location_sn: 'KW1', good_sn: 'SKU1' }, successText: '已上架', onSuccess }
    expect(step.send(o)).toBe(true)
    expect(step.send(o)).toBe(false)
    await t.refuse('/api/order/grounding', '库位不存在')
    expect(step.state.busy).toBe(false)
    await t.later()
    step.send(o)
    await t.answer('/api/order/grounding', null)
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(t.fake.toastTexts()).toEqual(['库位不存在', '已上架'])
  })
})

describe('order worked line by line', () => {
  function setup(o: { query?: () => { order_id: string }; onFail?: () => void } = {}) {
    const t = setupWmsApp(SCREEN)
    const state = reactive<LineOrderState>({ id: 'x', ordersn: 'x', goods: [], offline: false })
    const finish = vi.fn()
    const order = createLineOrder(t.app, state, { waits: (l) => Number(l.status) === 40, finish, ...o })
    return { t, state, finish, order }
  }

  it('takes the order from the query and finishes only once a load finds no line waiting', async () => {
    const { t, state, finish, order } = setup()
    order.load({ id: '11', ordersn: 'RK11' })
    order.reload()
    const req = await t.answer('/api/order/detail', { goods: [inboundLine({ status: 40 }), inboundLine({ id: 22, status: 50 })] })
    expect(req.data).toEqual({ order_id: '11', order_sn: 'RK11' })
    expect(state.goods.map((g) => g.id)).toEqual([21, 22])
    expect(finish).not.toHaveBeenCalled()

    await t.later()
    order.reload()
    await t.answer('/api/order/detail', { goods: [inboundLine({ status: 50 })] })
    expect(state.goods).toHaveLength(1)
    expect(finish).toHaveBeenCalledOnce()
  })

  it('lines read before are shown offline from the kept copy, marked; a fresh load clears the mark', async () => {
    const { t, state, order } = setup()
    order.load({ id: '11', ordersn: 'RK11' })
    order.reload()
    await t.answer('/api/order/detail', { goods: [inboundLine({ status: 40 })] })
    expect(state.offline).toBe(false)

    t.fake.setOnline(false)
    await t.later()
    order.reload()
    await t.later()
    expect(t.sentTo('/api/order/detail')).toHaveLength(1)
    expect([state.goods.length, state.offline]).toEqual([1, true])

    t.fake.setOnline(true)
    await t.later()
    order.reload()
    await t.answer('/api/order/detail', { goods: [inboundLine({ status: 40 })] })
    expect(state.offline).toBe(false)
  })

  it('a query without an order leaves the id and number empty', () => {
    const { state, order } = setup()
    order.load({})
    expect([state.id, state.ordersn]).toEqual(['', ''])
  })

  it('sends the screen\'s own query; a failed load keeps the lines and finishes nothing', async () => {
    const onFail = vi.fn()
    const { t, state, finish, order } = setup({ query: () => ({ order_id: state.id }), onFail })
    order.load({ id: '11', ordersn: 'RK11' })
    state.goods = [inboundLine()] as never
    order.reload()
    const req = await t.refuse('/api/order/detail', '订单不存在')
    expect(req.data).toEqual({ order_id: '11' })
    expect(state.goods).toHaveLength(1)
    expect([onFail.mock.calls.length, finish.mock.calls.length]).toEqual([1, 0])
  })

  it('a failed load shows nothing unless the screen says so', async () => {
    const { t, finish, order } = setup()
    order.reload()
    await t.refuse('/api/order/detail', '订单不存在')
    expect(t.fake.toastTexts()).toEqual([])
    expect(finish).not.toHaveBeenCalled()
  })
})

describe('confirm pop-up', () => {
  it('remembers the action of the question it opened with', () => {
    const c = createConfirm<number>(1)
    const opened: string[] = []
    c.bind({ open: (q) => opened.push(q) })
    c.ask('是否确认查验完成？', 2)
    expect([c.state.pending, opened]).toEqual([2, ['是否确认查验完成？']])
    c.select(1)
    expect(c.state.pending).toBe(1)
  })

  it.each([
    { initial: undefined, steps: [], sent: [] },
    { initial: 1 as const, steps: [], sent: ['finish'] },
    { initial: undefined, steps: ['selectLine'], sent: ['line'] },
    { initial: undefined, steps: ['askLine'], sent: ['line'] },
    { initial: 1 as const, steps: ['askLine', 'askFinish'], sent: ['finish'] },
    { initial: undefined, steps: ['askFinish', 'selectLine'], sent: ['line'] },
  ])('line or finish: from $initial after $steps the confirm sends $sent', ({ initial, steps, sent }) => {
    const done: string[] = []
    const c = createLineConfirm({ initial, line: () => done.push('line'), finish: () => done.push('finish') })
    const asked: string[] = []
    c.bind({ open: (q) => asked.push(q) })
    for (const s of steps as Array<'selectLine' | 'askLine' | 'askFinish'>) {
      if (s === 'selectLine') c.selectLine()
      else c[s](s)
    }
    c.confirmed()
    expect(done).toEqual(sent)
    expect(asked).toEqual(steps.filter((s) => s !== 'selectLine'))
  })

  it("a screen's confirm step opens the pop-up it holds under the template ref", () => {
    const asked: string[] = []
    const Popup = defineComponent({ setup: (_, { expose }) => (expose({ open: (q: string) => asked.push(q) }), () => h('div')) })
    const c = createConfirm<number>(0)
    const Screen = defineComponent({
      setup() {
        useConfirmPopup(c.bind)
        return () => h(Popup, { ref: 'confirmPop' })
      },
    })
    mount(Screen)
    c.ask('是否确认完成收货？')
    expect(asked).toEqual(['是否确认完成收货？'])
  })

  it.each([
    [{ code: 400, message: '错误', data: '' }, '错误'],
    // Transport failures were told by the request layer; their raw text is never shown.
    [{ errMsg: 'request:fail timeout' }, ''],
    [{ statusCode: 502, header: {}, data: '<html>502</html>' }, ''],
    [{ data: 'x', msg: '同一时间多次调用', message: '同一时间多次调用' }, '同一时间多次调用'],
    [undefined, ''],
  ])('failure text of %o is %s', (err, text) => {
    expect(failureText(err as never)).toBe(text)
  })
})
