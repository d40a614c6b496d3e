// Whose writes the outbox keeps and sends: the operator is kept with the token in plain
// storage at login, so a page whose protected storage lives in memory only (not a secure
// context) still knows its operator after a reload; a session that names no operator keeps
// nothing under a shared identity.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reloadTestApp } from '../../testing/app'
import { ENDPOINTS } from '@contract'
import { pages, urlOf } from '@/routes'
import type { RequestOptions } from './callTypes'
import { NEEDS_NETWORK_TEXT } from './request'

const BASE = 'http://wms.test'
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)
const flush = () => vi.advanceTimersByTimeAsync(0)
const OK = { code: 200, data: null, message: 'ok' }
const loginAnswer = { code: 200, data: { token: 'T', expire: 7200 }, message: '登录成功' }

function start() {
  const t = createTestApp({ config: { serverBaseUrl: BASE, uploadBaseUrl: BASE } as never })
  t.app.pages.relaunch(urlOf(pages.home))
  // Lookups and the outbox's reads are answered at once; the writes are answered by hand.
  t.fake.autoRespond((req) => (req.method === 'GET' ? { body: OK } : undefined))
  return t
}
type T = ReturnType<typeof start>

async function logIn(t: T, way: string, data?: Record<string, unknown>) {
  t.app.session.doLogin({ login_way: way, ...(data ? { data } : {}) })
  await flush()
  t.fake.find('/api/login')!.respond(loginAnswer)
  await flush()
  await flush()
}

function pick(t: T, log: unknown[], n = 2) {
  const o: RequestOptions = {
    data: { good_id: 'SKU000001', location_sn: 'KW-A-01-01', number: String(n) },
    outbox: { scope: 'XCK1', label: `pick ${n}` },
    success: (res) => log.push(['success', res]),
    fail: (err) => log.push(['fail', err]),
  }
  t.app.POST(o as never, ENDPOINTS.orderPicking)
}

const writes = (t: T) => t.app.outbox!.state.items.flatMap((i) => ('write' in i ? [[i.write.operator, i.write.label]] : [['unreadable']]))

describe("the outbox's operator", () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['password', { username: 'demo', password: 'demo1234' }, 'demo'],
    ['verification', { phone: '13800000000', code: '123456' }, '13800000000'],
  ])('a %s login keeps its operator in plain storage, never the secret, and logout forgets it', async (way, data, operator) => {
    const t = start()
    await logIn(t, way, data)
    expect(t.app.platform.storage.get('login_operator')).toBe(operator)
    expect([...t.fake.store.values()].join()).not.toMatch(/demo1234|123456/)
    t.app.session.clearSession()
    await flush()
    expect(t.fake.store.has('login_operator')).toBe(false)
  })

  it('after a reload that lost the protected storage, writes are still kept and listed for the operator who logged in', async () => {
    const t = start()
    await logIn(t, 'password', { username: 'demo', password: 'demo1234' })
    t.fake.setOnline(false)
    pick(t, [], 1)
    await flush()
    // A page that is not a secure context keeps the credentials in memory only.
    t.fake.secureStore.clear()
    const r = reloadTestApp(t)
    await flush()
    const log: unknown[] = []
    pick(r, log, 2)
    await flush()
    expect(log).toEqual([['success', expect.objectContaining({ pending: true })]])
    expect(writes(r)).toEqual([
      ['demo', 'pick 1'],
      ['demo', 'pick 2'],
    ])
  })

  it('a session that names no operator keeps nothing: offline, its write says it needs the network', async () => {
    const t = start()
    t.app.platform.device.getProviders = (h) => h.success?.(['weixin'])
    t.app.platform.device.providerLogin = (_p, h) => h.success?.({ code: 'AUTH' })
    await logIn(t, 'weixin')
    expect(t.app.platform.storage.get('token')).toBe('T')
    expect(t.fake.store.has('login_operator')).toBe(false)
    t.fake.setOnline(false)
    const before = t.fake.toastTexts().length
    const log: unknown[] = []
    pick(t, log)
    await flush()
    expect(log).toEqual([['fail', expect.objectContaining({ errMsg: expect.any(String) })]])
    expect(t.fake.toastTexts().slice(before)).toEqual([NEEDS_NETWORK_TEXT])
    expect(t.fake.outboxRecords.size).toBe(0)
  })

  it('a record kept under no operator is never sent under a session: it is listed as unreadable', async () => {
    const t = start()
    await t.fake.platform.outbox!.add({ v: 1, operator: '', scope: 'XCK1', label: 'pick 9', path: '/api/order/picking', data: {}, key: 'K', at: NOW })
    await logIn(t, 'password', { username: 'demo', password: 'demo1234' })
    await t.app.outbox!.flush()
    await flush()
    expect(t.fake.sent.filter((r) => r.url.endsWith('/api/order/picking'))).toHaveLength(0)
    expect(writes(t)).toEqual([['unreadable']])
  })
})
