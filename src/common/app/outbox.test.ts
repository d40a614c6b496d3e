import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/app'
import { ENDPOINTS } from '@contract'
import { pages, urlOf } from '@/routes'
import type { RequestOptions } from './callTypes'
import { OUTBOX_FORMAT } from './outbox'
import { NEEDS_NETWORK_TEXT, NETWORK_TEXT } from './request'

const BASE = 'http://wms.test'
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)
const flush = () => vi.advanceTimersByTimeAsync(0)
const PICKING = '/api/order/picking'

function setup(user = 'demo', expire = NOW + 2 * 3600 * 1000) {
  const t = createTestApp({
    storage: { token: 'T', expire, login_way: 'password' },
    config: { serverBaseUrl: BASE, uploadBaseUrl: BASE } as never,
  })
  t.fake.secureStore.set('login_data', { username: user, password: 'demo1234' })
  t.app.pages.relaunch(urlOf(pages.home))
  return t
}
type T = ReturnType<typeof setup>

/** A pick the screen marks for the outbox; its handlers write into `log`. */
function pick(t: T, log: unknown[], scope: string, n: number, label = `pick ${n}`) {
  const o: RequestOptions = {
    data: { good_id: 'SKU000001', location_sn: 'KW-A-01-01', number: String(n) },
    outbox: { scope, label, prelude: { path: '/api/order/detail', data: { order_id: scope, order_sn: scope } } },
    success: (res) => log.push(['success', res]),
    fail: (err) => log.push(['fail', err]),
  }
  t.app.POST(o as never, ENDPOINTS.orderPicking)
}

/** Answers every pending request by `answer` until none is left; answers the paths in order. */
async function answerAll(t: T, answer: (path: string, data: any) => unknown, step = 250): Promise<string[]> {
  const seen: string[] = []
  for (let i = 0; i < 50; i++) {
    // A write sent again waits out the 200 ms a double tap is refused in.
    await vi.advanceTimersByTimeAsync(step)
    const r = t.fake.requests[0]
    if (!r) break
    const path = new URL(r.req.url).pathname
    seen.push(`${path} ${JSON.stringify(r.req.data)} ${r.req.header?.['Idempotency-Key'] ?? ''}`)
    const a = answer(path, r.req.data)
    if (a === 'lost') r.error('request:fail')
    else r.respond(a)
  }
  return seen
}

const OK = { code: 200, data: null, message: 'ok' }

describe('the outbox', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('offline, a write is kept with its key and the screen hears a pending success; online, it goes out with that key once', async () => {
    const t = setup()
    await flush()
    t.fake.setOnline(false)
    const log: unknown[] = []
    pick(t, log, 'XCK1', 2)
    await flush()
    expect(t.fake.sent).toHaveLength(0)
    expect(log).toEqual([['success', expect.objectContaining({ pending: true, code: 200 })]])
    expect(t.app.outbox!.pendingOf('XCK1').map((w) => w.label)).toEqual(['pick 2'])
    const key = t.app.outbox!.pendingOf('XCK1')[0].key
    expect(key).toMatch(/^id-/)

    t.fake.setOnline(true)
    const seen = await answerAll(t, () => OK)
    expect(seen).toEqual([`/api/order/detail ${JSON.stringify({ order_id: 'XCK1', order_sn: 'XCK1' })} `, `${PICKING} ${JSON.stringify({ good_id: 'SKU000001', location_sn: 'KW-A-01-01', number: '2' })} ${key}`])
    expect(t.app.outbox!.count).toBe(0)
    expect(t.fake.outboxRecords.size).toBe(0)
  })

  it('an attempt without an answer is kept; a lost answer sent again keeps its key', async () => {
    const t = setup()
    await flush()
    const log: unknown[] = []
    pick(t, log, 'XCK1', 2)
    await flush()
    const first = t.fake.requests[0]
    const key = first.req.header!['Idempotency-Key']
    first.error('request:fail timeout')
    await flush()
    await flush()
    expect(log).toEqual([['success', expect.objectContaining({ pending: true })]])
    expect(t.app.outbox!.pendingOf('XCK1')[0].key).toBe(key)
    void t.app.outbox!.flush()
    const seen = await answerAll(t, () => OK)
    expect(seen.at(-1)).toContain(key)
    expect(t.app.outbox!.count).toBe(0)
  })

  it('a refusal stops the later writes of its order, keeps the server\'s message; other orders go on; retry and discard', async () => {
    const t = setup()
    await flush()
    t.fake.setOnline(false)
    const log: unknown[] = []
    pick(t, log, 'XCK1', 1)
    pick(t, log, 'XCK1', 2)
    pick(t, log, 'XCK2', 3)
    await flush()
    t.fake.setOnline(true)
    const seen = await answerAll(t, (path, data) => (path === PICKING && data.number === '1' ? { code: 409, data: null, message: '该订单已完成拣货' } : OK))
    const picks = seen.filter((s) => s.startsWith(PICKING)).map((s) => JSON.parse(s.split(' ')[1]).number)
    expect(picks).toEqual(['1', '3'])
    const box = t.app.outbox!
    expect(box.state.items.map((i) => ('write' in i ? [i.write.label, i.write.refused ?? null] : 'unreadable'))).toEqual([
      ['pick 1', '该订单已完成拣货'],
      ['pick 2', null],
    ])
    // Retried, the order goes on from its refused write.
    const retried = box.retry(box.state.items[0].id)
    const again = await answerAll(t, () => OK)
    await retried
    expect(again.filter((s) => s.startsWith(PICKING)).map((s) => JSON.parse(s.split(' ')[1]).number)).toEqual(['1', '2'])
    expect(box.count).toBe(0)
  })

  it('discards a refused write for good, and the later writes of its order then go', async () => {
    const t = setup()
    await flush()
    t.fake.setOnline(false)
    pick(t, [], 'XCK1', 1)
    pick(t, [], 'XCK1', 2)
    await flush()
    t.fake.setOnline(true)
    await answerAll(t, (path, data) => (path === PICKING && data.number === '1' ? { code: 409, data: null, message: '已完成' } : OK))
    const box = t.app.outbox!
    await box.discard(box.state.items[0].id)
    expect(box.state.items.map((i) => 'write' in i && i.write.label)).toEqual(['pick 2'])
    void box.flush()
    const seen = await answerAll(t, () => OK)
    expect(seen.filter((s) => s.startsWith(PICKING)).map((s) => JSON.parse(s.split(' ')[1]).number)).toEqual(['2'])
  })

  it('no answer during the sending stops it: what is left waits for the next trigger', async () => {
    const t = setup()
    await flush()
    t.fake.setOnline(false)
    pick(t, [], 'XCK1', 1)
    pick(t, [], 'XCK2', 2)
    await flush()
    t.fake.setOnline(true)
    const seen = await answerAll(t, (path) => (path === PICKING ? 'lost' : OK))
    expect(seen.filter((s) => s.startsWith(PICKING))).toHaveLength(1)
    expect(t.app.outbox!.count).toBe(2)
  })

  it('a trigger that comes while an attempt is out still gets its run when that attempt gets no answer', async () => {
    const t = setup()
    await flush()
    t.fake.setOnline(false)
    pick(t, [], 'XCK1', 1)
    await flush()
    t.fake.setOnline(true)
    // The order's detail is read first, then the pick goes out.
    await vi.advanceTimersByTimeAsync(250)
    t.fake.requests[0].respond(OK)
    await vi.advanceTimersByTimeAsync(250)
    const first = t.fake.requests[0]
    expect(first.req.url).toContain(PICKING)
    // "立即同步" while the pick is out; then its answer is lost.
    void t.app.outbox!.flush()
    first.error('request:fail')
    const seen = await answerAll(t, () => OK)
    expect(seen.filter((s) => s.startsWith(PICKING))).toHaveLength(1)
    expect(t.app.outbox!.count).toBe(0)
  })

  it.each([
    ['a record of another kind', { broken: true }, null],
    ['a write to an unknown address', { v: 1, operator: 'demo', scope: 'X', label: 'x', path: '/api/evil', data: {}, key: 'k', at: 1 }, 'X'],
    ['a write without its key', { v: 1, operator: 'demo', scope: 'X', label: 'x', path: PICKING, data: {}, key: '', at: 1 }, 'X'],
    ['text', 'garbage', null],
  ])('%s is listed as unreadable and never sent', async (_what, record, scope) => {
    const t = setup()
    t.fake.corruptOutbox(record)
    await t.app.outbox!.flush()
    await flush()
    expect(t.fake.sent.filter((r) => r.url.includes(PICKING))).toHaveLength(0)
    expect(t.app.outbox!.state.items).toEqual([{ id: 1, unreadable: true, newer: false, scope }])
  })

  it.each([
    ['sending now', false],
    ['when the network returns', true],
  ])('a record kept by a newer build is listed as such, never sent nor removed, and holds back its order (%s)', async (_what, offlineFirst) => {
    const t = setup()
    const newer = { v: OUTBOX_FORMAT + 1, operator: 'demo', scope: 'XCK1', label: 'pick 1', path: PICKING, data: { number: '1' }, key: 'k1', at: 1, photos: [] }
    t.fake.outboxRecords.set(1, newer)
    t.fake.outboxRecords.set(2, { v: 1, operator: 'demo', scope: 'XCK1', label: 'pick 2', path: PICKING, data: { number: '2' }, key: 'k2', at: 2 })
    t.fake.outboxRecords.set(3, { v: 1, operator: 'demo', scope: 'XCK2', label: 'pick 3', path: PICKING, data: { number: '3' }, key: 'k3', at: 3 })
    if (offlineFirst) {
      t.fake.setOnline(false)
      await flush()
      t.fake.setOnline(true)
    } else void t.app.outbox!.flush()
    const seen = await answerAll(t, () => OK)
    // Only the other order's write goes; the newer record and the write after it in its order wait.
    expect(seen.filter((s) => s.startsWith(PICKING)).map((s) => s.split(' ').at(-1))).toEqual(['k3'])
    await t.app.outbox!.flush()
    await answerAll(t, () => OK)
    expect(t.app.outbox!.state.items.map((i) => ('write' in i ? i.write.label : i))).toEqual([
      { id: 1, unreadable: true, newer: true, scope: 'XCK1' },
      'pick 2',
    ])
    expect(t.fake.outboxRecords.get(1)).toEqual(newer)
    expect(t.app.outbox!.count).toBe(2)
  })

  it('sends only the writes of the operator logged in', async () => {
    const t = setup('zhangsan')
    await flush()
    t.fake.outboxRecords.set(1, { v: 1, operator: 'demo', scope: 'X', label: 'x', path: PICKING, data: {}, key: 'k', at: 1 })
    await t.app.outbox!.flush()
    await flush()
    expect(t.fake.sent).toHaveLength(0)
    expect(t.app.outbox!.count).toBe(0)
    expect(t.fake.outboxRecords.size).toBe(1)
  })

  it('a lookup keeps its answer once the screen has taken it and drawn; offline the same lookup gets that copy', async () => {
    const t = setup()
    await flush()
    const saves: string[] = []
    const setSync = t.app.platform.storage.setSync.bind(t.app.platform.storage)
    vi.spyOn(t.app.platform.storage, 'setSync').mockImplementation((key, value) => (saves.push(key), setSync(key, value)))
    const log: unknown[] = []
    const ask = () =>
      t.app.GET({ data: { order_id: 'XCK1' }, keepCopy: true, success: (res: { data: unknown }) => log.push([res.data, saves.length]) } as never, ENDPOINTS.orderDetail)
    ask()
    await vi.advanceTimersByTimeAsync(250)
    t.fake.requests[0].respond({ code: 200, data: { order_sn: 'XCK1' }, message: 'ok' })
    // The answer's handlers run in microtasks; no timer (no painted frame) has run yet.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    // The screen's handler ran before anything was written.
    expect(log).toEqual([[{ order_sn: 'XCK1' }, 0]])
    // Written after the frame that draws the answer, and after the next one.
    await flush()
    expect(saves.some((k) => k.startsWith('offline-copy:'))).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(saves.some((k) => k.startsWith('offline-copy:'))).toBe(true)
    t.fake.setOnline(false)
    await vi.advanceTimersByTimeAsync(250)
    ask()
    await flush()
    expect(log[1]).toEqual([{ order_sn: 'XCK1' }, saves.length])
    expect(t.fake.requests).toHaveLength(0)
  })

  it('a write not marked for the outbox is not kept: offline it fails as before', async () => {
    const t = setup()
    await flush()
    t.fake.setOnline(false)
    const log: unknown[] = []
    t.app.POST({ data: { order_id: 'XCK1' }, success: () => log.push('success'), fail: () => log.push('fail') }, ENDPOINTS.finishPicking)
    await flush()
    expect(log).toEqual(['fail'])
    expect(t.app.outbox!.count).toBe(0)
  })

  it.each([
    ['a kept write whose answer was lost says nothing of the network', 'keep', 'lost', []],
    ['a kept write answered by no envelope says nothing of the network', 'keep', 'html', []],
    ['a write not kept whose answer was lost tells the network message', 'plain', 'lost', [NETWORK_TEXT]],
    ['a read whose answer was lost tells the network message', 'read', 'lost', [NETWORK_TEXT]],
  ] as const)('%s', async (_what, call, how, toasts) => {
    const t = setup()
    await flush()
    const log: unknown[] = []
    if (call === 'keep') pick(t, log, 'XCK1', 2)
    else if (call === 'plain') t.app.POST({ data: { order_id: 'XCK1' }, fail: () => log.push('fail') }, ENDPOINTS.finishPicking)
    else t.app.GET({ data: { order_id: 'XCK1', order_sn: 'XCK1' }, fail: () => log.push('fail') }, ENDPOINTS.orderDetail)
    await flush()
    const r = t.fake.requests[0]
    if (how === 'lost') r.error('request:fail timeout')
    else r.respond('<html>bad gateway</html>', 502)
    await flush()
    await flush()
    expect(t.fake.toastTexts()).toEqual(toasts)
    expect(log).toEqual(call === 'keep' ? [['success', expect.objectContaining({ pending: true })]] : ['fail'])
  })

  it('a drain whose send gets no answer says nothing: the write stays kept', async () => {
    const t = setup()
    await flush()
    t.fake.setOnline(false)
    pick(t, [], 'XCK1', 2)
    await flush()
    expect(t.fake.toastTexts()).toEqual([])
    t.fake.setOnline(true)
    await answerAll(t, (path) => (path === PICKING ? 'lost' : OK))
    expect(t.fake.toastTexts()).toEqual([])
    expect(t.app.outbox!.count).toBe(1)
  })

  // A token in its last 20 minutes is refreshed first; one expired a day ago logs in again.
  it.each([
    ['refresh', NOW + 10 * 60 * 1000, '/api/refreshToken'],
    ['re-login', NOW - 24 * 3600 * 1000, '/api/login'],
  ] as const)('a kept write whose %s gets no answer is kept with its key, unsaid, and goes out with it later', async (_what, expire, renewPath) => {
    const t = setup('demo', expire)
    await flush()
    const log: unknown[] = []
    pick(t, log, 'XCK1', 2)
    await flush()
    const renew = t.fake.requests[0]
    expect(new URL(renew.req.url).pathname).toBe(renewPath)
    renew.error('request:fail timeout')
    await flush()
    await flush()
    expect(log).toEqual([['success', expect.objectContaining({ pending: true })]])
    expect(t.fake.toastTexts()).toEqual([])
    const [kept] = t.app.outbox!.pendingOf('XCK1')
    expect(kept.key).toMatch(/^id-/)
    expect(t.app.session!.refreshing).toBe(false)

    // Back with an answer: the next trigger renews the session, then sends the kept write.
    const renewed = { code: 200, token: 'T2', expire: 7200, data: { token: 'T2', expire: 7200 }, message: 'ok' }
    void t.app.outbox!.flush()
    const seen = await answerAll(t, (path) => (path === renewPath ? renewed : OK), 600)
    const picks = seen.filter((x) => x.startsWith(PICKING))
    expect(picks).toEqual([`${PICKING} ${JSON.stringify({ good_id: 'SKU000001', location_sn: 'KW-A-01-01', number: '2' })} ${kept.key}`])
    expect(t.app.outbox!.count).toBe(0)
  })

  it('a kept write answered 4002 whose re-login gets no answer is kept with the key it went out with', async () => {
    const t = setup()
    await flush()
    const log: unknown[] = []
    pick(t, log, 'XCK1', 2)
    await flush()
    const first = t.fake.requests[0]
    const key = first.req.header!['Idempotency-Key']
    first.respond({ code: 4002, data: {}, message: 'token expired' })
    await flush()
    const login = t.fake.requests[0]
    expect(new URL(login.req.url).pathname).toBe('/api/login')
    login.error('request:fail timeout')
    await flush()
    await flush()
    expect(log).toEqual([['success', expect.objectContaining({ pending: true })]])
    expect(t.fake.toastTexts()).toEqual([])
    expect(t.app.outbox!.pendingOf('XCK1')[0].key).toBe(key)
  })

  it.each([
    ['a write not kept', 'plain', [NETWORK_TEXT]],
  ] as const)('%s whose refresh gets no answer fails as before, with the network message', async (_what, _call, toasts) => {
    const t = setup('demo', NOW + 10 * 60 * 1000)
    await flush()
    const log: unknown[] = []
    t.app.POST({ data: { order_id: 'XCK1' }, fail: () => log.push('fail'), complete: () => log.push('complete') }, ENDPOINTS.finishPicking)
    await flush()
    t.fake.requests[0].error('request:fail timeout')
    await flush()
    await flush()
    expect(log).toEqual(['fail'])
    expect(t.fake.toastTexts()).toEqual(toasts)
    expect(t.app.outbox!.count).toBe(0)
  })

  it('a kept write whose refresh is refused in the envelope fails with the refusal, not kept', async () => {
    const t = setup('demo', NOW + 10 * 60 * 1000)
    await flush()
    const log: unknown[] = []
    pick(t, log, 'XCK1', 2)
    await flush()
    t.fake.requests[0].respond({ code: 500, data: null, message: '刷新失败' })
    await flush()
    await flush()
    expect(log).toEqual([['fail', expect.objectContaining({ message: '刷新失败' })]])
    expect(t.app.outbox!.count).toBe(0)
  })

  it('offline, a kept write with a token due for refresh is kept at once, nothing sent', async () => {
    const t = setup('demo', NOW + 10 * 60 * 1000)
    await flush()
    t.fake.setOnline(false)
    const log: unknown[] = []
    pick(t, log, 'XCK1', 2)
    await flush()
    await flush()
    expect(t.fake.sent).toHaveLength(0)
    expect(log).toEqual([['success', expect.objectContaining({ pending: true })]])
    expect(t.fake.toastTexts()).toEqual([])
  })
})

describe('the outbox without a place to keep a write', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['online, the answer lost', true, NETWORK_TEXT],
    ['offline', false, NEEDS_NETWORK_TEXT],
  ] as const)('%s: the write fails and the network message is told', async (_what, online, text) => {
    const t = setup()
    await flush()
    t.fake.platform.outbox!.add = () => Promise.reject(new Error('quota'))
    if (!online) t.fake.setOnline(false)
    const log: unknown[] = []
    pick(t, log, 'XCK1', 2)
    await flush()
    if (online) t.fake.requests[0].error('request:fail timeout')
    await flush()
    await flush()
    expect(t.fake.toastTexts()).toEqual([text])
    expect(log).toEqual([['fail', expect.objectContaining({ errMsg: expect.any(String) })]])
  })
})
