// Test support for screens on the WMS records: a logged-in app on the fake platform with a
// home screen and the screen under test on the stack, a way to answer or refuse what it sends,
// small record factories, and a screen mounted on the stack as the page host mounts it.
import { vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { ENDPOINTS } from '@contract'
import { pageEntryKey } from '../../common/app/lifecycle'
import { createTestApp } from '../../testing/app'
import type { AppRecord } from '../../common/app/types'
import type { Query } from '../../common/app/pageStack'
import type { ConfirmPopup } from '../flows'
import { pages, urlOf, type PageHandle } from '../../routes'

export const TEST_NOW = new Date('2024-05-06T09:00:00').getTime()

/** A logged-in app (operator demo) with the home screen and `screen` (opened with `query`) on the stack; `config` over the defaults. */
export function setupWmsApp(screen: PageHandle<any>, query: Partial<Record<string, string | number>> = {}, config: Partial<AppRecord['config']> = {}) {
  vi.setSystemTime(TEST_NOW)
  const t = createTestApp({ storage: { token: 'tok', expire: TEST_NOW + 24 * 3600_000, login_way: 'password', login_operator: 'demo' }, config: config as AppRecord['config'] })
  t.app.pages.relaunch(urlOf(pages.home))
  t.app.pages.push(urlOf(screen, query))
  const { fake } = t
  const pathOf = (url: string) => new URL(url).pathname

  /** The oldest unanswered call to `path`, once queued request steps have run. */
  async function pending(path: string) {
    await vi.advanceTimersByTimeAsync(0)
    return fake.requests.find((r) => pathOf(r.req.url) === path)
  }

  async function reply(path: string, body: unknown) {
    const r = await pending(path)
    if (!r) throw new Error(`nothing sent to ${path}; waiting: ${fake.requests.map((x) => pathOf(x.req.url)).join(', ') || 'none'}`)
    r.respond(body)
    await vi.advanceTimersByTimeAsync(0)
    // Tests read the sent fields freely.
    return r.req as typeof r.req & { data: any }
  }

  return {
    ...t,
    pending,
    answer: (path: string, data: unknown) => reply(path, { code: 200, data, message: 'ok' }),
    refuse: (path: string, message: string) => reply(path, { code: 400, data: '', message }),
    /** Every request sent to `path`, answered or not, oldest first. */
    sentTo: (path: string) => fake.sent.filter((r) => pathOf(r.url) === path),
    /** Time passing between two taps (identical calls within 200 ms are refused as repeats). */
    later: (ms = 300) => vi.advanceTimersByTimeAsync(ms),
    /** The path of the screen in front. */
    top: () => t.app.pages.top.value?.path,
  }
}

/** What a detail screen's logic offers: its confirm pop-up, its query, its first display. */
interface DetailPage {
  bindConfirm(p: ConfirmPopup): void
  load(query: Query): void
  ready(): void
}

/**
 * A detail screen opened as the page host opens it: its route in front (above `under` when
 * given, else above the home screen), its logic built with the questions its confirm pop-up
 * asks recorded, loaded with `query` and first shown, and its detail answered with `goods`.
 */
export async function openDetail<P extends DetailPage>(
  screen: PageHandle<any>,
  create: (app: AppRecord) => P,
  o: { goods: unknown[]; query: Query; under?: PageHandle<any> },
) {
  const t = setupWmsApp(o.under ?? screen)
  if (o.under) t.app.pages.push(urlOf(screen))
  const page = create(t.app)
  const questions: string[] = []
  page.bindConfirm({ open: (q) => questions.push(q) })
  page.load(o.query)
  page.ready()
  const detail = await t.answer(ENDPOINTS.orderDetail.path, { goods: o.goods })
  return { ...t, page, questions, detail }
}

export function inboundOrder(over: Record<string, unknown> = {}) {
  return {
    id: 11,
    order_sn: 'RK20240506001',
    status: 20,
    status_text: '待收货',
    type_text: '采购入库',
    add_type_text: '手工创建',
    admin_name: '管理员',
    ctrl_name: '李四',
    create_time: '2024-05-06 08:00:00',
    ...over,
  }
}

export function inboundLine(over: Record<string, unknown> = {}) {
  return {
    id: 21,
    good_name: '螺丝A',
    good_sn: 'SKU1001',
    number: 10,
    status: 40,
    check_good_number: 0,
    good_number: 0,
    max_location_sn: 'KW-A-01',
    min_location_sn: 'KW-B-02',
    good_unit: '个',
    good_volume: '0.01',
    good_weight: '0.2',
    ...over,
  }
}

/**
 * Mounts `screen` in the stack entry in front and tells the stack it is mounted, as the page
 * host does, so its load, ready and unload hooks run. `t` is an app from `setupWmsApp` (or
 * the fake platform's `createTestApp`) with the screen's route already in front.
 */
export function mountOnStack(
  t: { app: AppRecord },
  screen: Component,
  o: { stubs?: Record<string, Component | boolean>; attach?: boolean } = {},
) {
  const entry = t.app.pages.top.value!
  const wrapper = mount(screen, {
    global: { provide: { [pageEntryKey as symbol]: entry }, stubs: o.stubs },
    ...(o.attach ? { attachTo: document.body } : {}),
  })
  t.app.pages.mounted(entry)
  return wrapper
}
