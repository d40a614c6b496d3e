/*
 * Checks that opening a completed order asks for its detail and puts the answered lines into the
 * page's state, where the location can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inboundLine, setupWmsApp } from '@/wms/testing'
import { createInventoryTaskCompleted } from './InventoryTaskCompleted'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('InventoryTaskCompleted', () => {
  it('loads the detail by order_id only', async () => {
    const t = setupWmsApp(pages.inventoryTaskCompleted)
    const page = createInventoryTaskCompleted(t.app)
    page.load({ id: '9', ordersn: 'RK9' })
    page.ready()
    const req = await t.answer('/api/order/detail', { goods: [inboundLine({ status: 70, location_sn: 'KW-1' })] })
    // The page is opened with a number as well, but the request must carry the id alone.
    expect(req.data).toEqual({ order_id: '9' })
    expect(page.state.goods[0].location_sn).toBe('KW-1')
  })
})
