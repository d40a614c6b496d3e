import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/app'
import { ENDPOINTS, type AnyEndpoint } from '@contract'
import { pages, urlOf } from '@/routes'
import type { PendingRequest } from '../../platform/fake'

const BASE = 'http://wms.test'
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)
const PICK = { good_id: 'SKU000001', location_sn: 'KW-A-01-01', number: 2 }
const flush = () => vi.advanceTimersByTimeAsync(0)

function setup(idempotency = true) {
  const t = createTestApp({
    storage: { token: 'T', expire: NOW + 2 * 3600 * 1000, login_way: 'password' },
    config: { serverBaseUrl: BASE, uploadBaseUrl: BASE, idempotency } as never,
  })
  t.fake.secureStore.set('login_data', { username: 'demo', password: 'demo1234' })
  t.app.pages.relaunch(urlOf(pages.home))
  return t
}

type T = ReturnType<typeof setup>

/** One tap: a new options record, as a screen makes one per tap. */
async function tap(t: T, endpoint: AnyEndpoint<'POST'>, data: unknown) {
  t.app.POST({ data } as never, endpoint)
  await flush()
  const req = t.fake.requests.at(-1)!
  return { req, key: req.req.header?.['Idempotency-Key'] }
}

/** How the attempt ends. */
const END: Record<string, (r: PendingRequest) => void> = {
  success: (r) => r.respond({ code: 200, data: null, message: '拣货成功' }),
  refusal: (r) => r.respond({ code: 409, data: null, message: '该商品已拣货' }),
  'no answer': (r) => r.error('request:fail timeout'),
  'a proxy page': (r) => r.respond('<html>502</html>', 502),
}

describe('the Idempotency-Key of a write', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['success', false],
    ['refusal', false],
    ['no answer', true],
    ['a proxy page', true],
  ] as const)('after %s the next tap with the same input keeps the key: %s', async (end, same) => {
    const t = setup()
    const first = await tap(t, ENDPOINTS.orderPicking, PICK)
    expect(first.key).toBe('id-1')
    END[end](first.req)
    await flush()
    await vi.advanceTimersByTimeAsync(300)
    const second = await tap(t, ENDPOINTS.orderPicking, PICK)
    expect(second.key === first.key).toBe(same)
  })

  it('another input after a lost answer is another action', async () => {
    const t = setup()
    const first = await tap(t, ENDPOINTS.orderPicking, PICK)
    first.req.error()
    await vi.advanceTimersByTimeAsync(300)
    const other = await tap(t, ENDPOINTS.orderPicking, { ...PICK, number: 3 })
    expect(other.key).not.toBe(first.key)
    // The first action is still open: the operator going back to it sends its key.
    other.req.respond({ code: 200, data: null, message: 'ok' })
    await vi.advanceTimersByTimeAsync(300)
    expect((await tap(t, ENDPOINTS.orderPicking, PICK)).key).toBe(first.key)
  })

  it('a call sent again after a re-login keeps its key', async () => {
    const t = setup()
    const first = await tap(t, ENDPOINTS.orderPicking, PICK)
    first.req.respond({ code: 4002, data: {}, message: '登录已过期' })
    await flush()
    t.fake.find('/api/login')!.respond({ code: 200, data: { token: 'NEW', expire: 7200 }, message: '登录成功' })
    await vi.advanceTimersByTimeAsync(600)
    const resent = t.fake.find('/api/order/picking')!
    expect(resent.req.header).toMatchObject({ Authorization: 'NEW', 'Idempotency-Key': first.key })
  })

  it.each([
    ['a read', ENDPOINTS.orderList, 'GET'],
    ['a login step', ENDPOINTS.smsSend, 'POST'],
  ] as const)('%s carries no key', async (_what, endpoint, method) => {
    const t = setup()
    if (method === 'GET') t.app.GET({ data: { order_sn: '', type: 2, status: 50, page: 1, size: 50 } } as never, endpoint as AnyEndpoint<'GET'>)
    else t.app.POST({ data: { phone: '13800000000', type: 2 }, needToken: false } as never, endpoint as AnyEndpoint<'POST'>)
    await flush()
    expect(t.fake.requests.at(-1)!.req.header).not.toHaveProperty('Idempotency-Key')
  })

  it('with the setting off no write carries a key', async () => {
    const t = setup(false)
    const { req } = await tap(t, ENDPOINTS.noOrder, { goods: [] })
    expect(req.req.header).toMatchObject({ Authorization: 'T' })
    expect(req.req.header).not.toHaveProperty('Idempotency-Key')
  })
})
