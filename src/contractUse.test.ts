// The client speaks the WMS contract only through its endpoint objects: no source file of the
// client writes an endpoint path of its own, and a call whose fields do not match the
// contract's schema does not compile.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ENDPOINTS, PRINT_ENDPOINT, UPLOAD_ENDPOINT } from '@contract'
import { createTestApp } from './testing/app'

const SRC = __dirname

/** Every product source file of the client (tests and their helpers, which read the wire as recorded, aside). */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const paths = [...new Set([...Object.values(ENDPOINTS), UPLOAD_ENDPOINT, PRINT_ENDPOINT].map((e) => e.path))]
// A path standing whole in a text: after a quote (or the end of a `${…}`), before a quote or
// a query string. "/api/order" inside "/api/order/detail" is the longer path, not this one.
const literal = new RegExp(`(?<=['"\`}])(${paths.map(escape).join('|')})(?=['"\`?])`, 'g')

describe('endpoint paths', () => {
  it('the scan finds a path written by hand', () => {
    expect("app.GET({}, '/api/order/detail')".match(literal)).toEqual(['/api/order/detail'])
    expect('`${base}/api/Order/AllWatchGood`'.match(literal)).toEqual(['/api/Order/AllWatchGood'])
    expect("'/api/order?page=1'".match(literal)).toEqual(['/api/order'])
    expect("ENDPOINTS.orderDetail, '/api/orders'".match(literal)).toBeNull()
  })

  it('no client source file outside the contract writes one', () => {
    const files = sourceFiles(SRC)
    expect(files.length).toBeGreaterThan(50)
    const found = files.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(literal)].map((m) => `${relative(SRC, file)}: ${m[0]}`),
    )
    expect(found).toEqual([])
  })
})

describe('calls typed by the contract', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a call sends its fields exactly as given, and a wrong field name does not compile', async () => {
    const { app, fake } = createTestApp({ storage: { token: 'tok', expire: Date.now() + 24 * 3600_000 } })
    const goods: string[] = []
    // A scanned order number stands in for the id; the typed quantity stays as typed.
    app.GET({ data: { order_id: 'CK001', order_sn: 'CK001' }, success: (res) => goods.push(...res.data.goods.map((l) => l.good_sn)) }, ENDPOINTS.orderDetail)
    app.POST({ data: { good_id: 'SKU1', location_sn: 'KW1', number: '5.0' } }, ENDPOINTS.orderPicking)
    expect(fake.sent.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', 'http://wms.test/api/order/detail', { order_id: 'CK001', order_sn: 'CK001' }],
      ['POST', 'http://wms.test/api/order/picking', { good_id: 'SKU1', location_sn: 'KW1', number: '5.0' }],
    ])
    fake.requests[0].respond({ code: 200, data: { goods: [{ good_sn: 'SKU1' }] } })
    await vi.advanceTimersByTimeAsync(0)
    expect(goods).toEqual(['SKU1'])

    // Never run: the type check (npm run typecheck) holds each call to its endpoint's schema.
    // These lines compile only as errors, so renaming a field of a schema breaks every caller
    // that still sends the old name.
    void (() => {
      // @ts-expect-error `order_id` is the detail's field; `orderId` is no field of it
      app.GET({ data: { orderId: 1 } }, ENDPOINTS.orderDetail)
      // @ts-expect-error a goods code is text, not a record
      app.GET({ data: { sn: { code: 'SKU1' } } }, ENDPOINTS.searchGoods)
      // @ts-expect-error the detail cannot be asked for without its order
      app.GET({}, ENDPOINTS.orderDetail)
      // @ts-expect-error a POST endpoint is not read with GET
      app.GET({ data: { order_id: 1 } }, ENDPOINTS.finishPicking)
      // @ts-expect-error no path string: the endpoint object only
      app.GET({}, '/api/index')
      // @ts-expect-error the answer is typed too: a line's goods code is text
      app.GET({ data: { order_id: 1 }, success: (res) => res.data.goods[0].good_sn.toFixed() }, ENDPOINTS.orderDetail)
    })
  })
})
