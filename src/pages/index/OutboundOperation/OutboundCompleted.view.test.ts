// The completed outbound order as mounted: its number and each shipped line.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import OutboundCompleted from './OutboundCompleted.vue'
import { line, mountDetailScreen, texts } from './testing'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('OutboundCompleted screen', () => {
  it('shows the order number and each line with its shipped quantity', async () => {
    const t = mountDetailScreen(urlOf(pages.outboundCompleted, { id: '7', ordersn: 'CK7' }), OutboundCompleted)
    // The screen has no lines until this answer arrives, so the checks below must come after it.
    await t.answer('/api/order/detail', { goods: [line({ number: 4 })] })
    expect(t.w.get('.order').text()).toBe('出库单号：CK7')
    expect(t.w.get('.line-card .name').text()).toBe('物料A')
    // The 4 is the line's `number`, the one field overridden here; the goods name and code come
    // from the defaults of `line`.
    expect(texts(t.w, '.line-card .pair span')).toEqual(['SKU0001', '已出库数量：4'])
  })
})
