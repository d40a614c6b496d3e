// Test helpers for the outbound screens: an app logged in on the fake platform, with two
// screens on the stack, and small ways to answer or refuse the WMS requests it sends.
import { vi } from 'vitest'
import { createTestApp } from '@/platform/fake/app'

export const NOW = new Date('2024-05-06T09:00:00').getTime()

export function setupApp() {
  vi.setSystemTime(NOW)
  const t = createTestApp({ storage: { token: 'tok', expire: NOW + 24 * 3600_000, login_way: 'password' } })
  t.app.pages.relaunch('/pages/index/index')
  t.app.pages.push('/pages/index/OutboundOperation/index')
  const { fake } = t

  /** Lets queued request steps run, then returns the oldest pending call to `path`. */
  async function pending(path: string) {
    await vi.advanceTimersByTimeAsync(0)
    return fake.requests.find((r) => new URL(r.req.url).pathname === path)
  }

  async function answer(path: string, data: unknown) {
    const r = await pending(path)
    if (!r) throw new Error(`no pending request to ${path}; pending: ${fake.requests.map((x) => x.req.url).join(', ')}`)
    r.respond({ code: 200, data, message: 'ok' })
    await vi.advanceTimersByTimeAsync(0)
    return r.req
  }

  async function refuse(path: string, message: string) {
    const r = await pending(path)
    if (!r) throw new Error(`no pending request to ${path}`)
    r.respond({ code: 400, data: '', message })
    await vi.advanceTimersByTimeAsync(0)
    return r.req
  }

  /** Every request sent to `path`, oldest first. */
  function sentTo(path: string) {
    return fake.sent.filter((r) => new URL(r.url).pathname === path)
  }

  /**
   * The operator's pause between two taps. The request layer refuses a second identical
   * call within 200 ms, so a test that repeats a request lets this much time pass first.
   */
  const later = (ms = 300) => vi.advanceTimersByTimeAsync(ms)

  return { ...t, pending, answer, refuse, sentTo, later }
}

/** An order record of the outbound list. */
export function order(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    order_sn: 'CK20240506001',
    status: 50,
    status_text: '待拣货',
    type_text: '销售出库',
    add_type_text: '手工创建',
    admin_name: '管理员',
    ctrl_name: '张三',
    create_time: '2024-05-06 08:00:00',
    ...over,
  }
}

/** An order line of an outbound order detail. */
export function line(over: Record<string, unknown> = {}) {
  return {
    id: 31,
    good_name: '物料A',
    good_sn: 'SKU0001',
    number: 5,
    picking_number: 0,
    check_number: 0,
    status: 80,
    good_volume: '0.2',
    good_weight: '1.5',
    good_unit: '件',
    ...over,
  }
}

export function rows(n: number) {
  return Array.from({ length: n }, (_, i) => order({ id: i + 1, order_sn: `CK${i + 1}` }))
}
