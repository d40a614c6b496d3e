/*
 * Checks that the completed order's page, given its query through `load` and then told it is
 * ready, asks for that order's detail and keeps the returned lines in its state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOutboundCompleted } from './OutboundCompleted'
import { line, setupApp } from './testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('OutboundCompleted', () => {
  it('lists the shipped lines of the order', async () => {
    const t = setupApp()
    const page = createOutboundCompleted(t.app)
    page.load({ id: '7', ordersn: 'CK7' })
    page.ready()
    const req = await t.answer('/api/order/detail', { goods: [line({ number: 4 })] })
    expect(req.data).toEqual({ order_id: '7', order_sn: 'CK7' })
    expect(page.state.goods.map((g) => g.number)).toEqual([4])
  })
})
