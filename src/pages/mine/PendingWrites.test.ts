import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import { pages, urlOf } from '@/routes'
import { createPendingWrites, DISCARD_TEXT, NEWER_TEXT, UNREADABLE_TEXT } from './PendingWrites'
import { OUTBOX_FORMAT } from '@/common/app/outbox'

const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)
const write = (over: Record<string, unknown> = {}) => ({
  v: 1,
  operator: 'demo',
  scope: 'XCK001X',
  label: '拣货 SKU000001 × 2',
  path: '/api/order/picking',
  data: { good_id: 'SKU000001', location_sn: 'KW-A-01-01', number: '2' },
  key: 'k1',
  at: NOW,
  ...over,
})

async function setup(records: unknown[]) {
  const t = createTestApp({ storage: { token: 'T', expire: NOW + 3600_000, login_way: 'password' } })
  t.fake.secureStore.set('login_data', { username: 'demo', password: 'demo1234' })
  t.fake.setOnline(false)
  records.forEach((r, i) => t.fake.outboxRecords.set(i + 1, r))
  t.app.pages.relaunch(urlOf(pages.home))
  const page = createPendingWrites(t.app)
  page.show()
  await vi.advanceTimersByTimeAsync(0)
  return { ...t, page }
}

describe('the pending writes screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('lists waiting, refused, unreadable and newer-build records in their order', async () => {
    const { page } = await setup([write(), write({ key: 'k2', refused: '该订单已完成拣货' }), 'torn', write({ v: OUTBOX_FORMAT + 1, key: 'k3', scope: 'XCK002X' })])
    expect(page.rows.value.map((r) => [r.title, r.order, r.status, r.refused, r.unreadable])).toEqual([
      ['拣货 SKU000001 × 2', 'XCK001X', '待同步', false, false],
      ['拣货 SKU000001 × 2', 'XCK001X', '该订单已完成拣货', true, false],
      [UNREADABLE_TEXT, '', '', false, true],
      [NEWER_TEXT, 'XCK002X', '', false, true],
    ])
  })

  it.each([
    ['confirmed', true, 0],
    ['cancelled', false, 1],
  ])('discard asks first; %s, the record is gone: %s', async (_what, yes, left) => {
    const t = await setup([write({ refused: '已完成' })])
    t.page.discard(t.page.rows.value[0].id)
    expect(t.fake.modals[0].options.content).toBe(DISCARD_TEXT)
    if (yes) t.fake.modals[0].confirm()
    else t.fake.modals[0].cancel()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.outboxRecords.size).toBe(left)
    expect(t.page.rows.value).toHaveLength(left)
  })
})
