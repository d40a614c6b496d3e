// Test helpers for the inbound screens: a run of orders, the cases every inbound list screen
// passes as mounted, and the search pressed twice that both inbound lists survive.
import { expect, it } from 'vitest'
import type { Component } from 'vue'
import { inboundOrder, mountOnStack, setupWmsApp } from '@/wms/testing'
import type { AppRecord } from '@/common/app/types'
import type { OrderRecord } from '@/wms/records'
import type { PageHandle } from '@/routes'

export const STUBS = { topBar: true, search: true, LTitle: true, loadMore: true, Shortcut: true, sureCancel: true }

/** `n` inbound orders RK1, RK2, ... with ids 1, 2, ... */
export const orders = (n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => inboundOrder({ id: i + 1, order_sn: `RK${i + 1}`, ...over }))

/** Opens the screen's route (with `query`) and mounts it in that stack entry, as the page host does. */
export function mountScreen(page: PageHandle<any>, screen: Component, query: Record<string, string> = {}) {
  const t = setupWmsApp(page, query)
  const wrapper = mountOnStack(t, screen, { stubs: STUBS })
  return { ...t, wrapper }
}

/**
 * A mounted inbound list loads when first ready and again on each "RefreshOrderList" (with
 * `counts` count requests each time), and drops its own subscription on closing.
 */
export function listLifecycleCases(page: PageHandle<any>, screen: Component, counts: number, query: Record<string, string> = {}) {
  it('loads when first ready and again on each "RefreshOrderList"', async () => {
    const t = mountScreen(page, screen, query)
    await t.answer('/api/order', [inboundOrder({ order_sn: 'RK-FIRST' })])
    expect(t.wrapper.text()).toContain('RK-FIRST')
    expect(t.sentTo('/api/order/count')).toHaveLength(counts)

    await t.later()
    t.app.events.emit('RefreshOrderList')
    await t.answer('/api/order', [inboundOrder({ order_sn: 'RK-AGAIN' })])
    expect(t.wrapper.text()).toContain('RK-AGAIN')
    expect(t.wrapper.text()).not.toContain('RK-FIRST')
    expect(t.sentTo('/api/order/count')).toHaveLength(2 * counts)
  })

  it('on closing removes its own subscription only', () => {
    const t = mountScreen(page, screen, query)
    expect(t.app.events.count('RefreshOrderList')).toBe(1)
    t.app.navigator('back')
    expect(t.app.events.count('RefreshOrderList')).toBe(0)
  })
}

interface SearchableList {
  onSearch(keyword: string): void
  list: { rows: OrderRecord[]; busy: boolean }
}

/** A search pressed twice: the same page asked again waits out the duplicate window, and its rows show. */
export async function searchPressedTwice(screen: PageHandle<any>, create: (app: AppRecord) => SearchableList) {
  const t = setupWmsApp(screen)
  const page = create(t.app)
  page.onSearch('')
  await t.answer('/api/order', orders(2))
  await t.later(1000)
  page.onSearch('RK1')
  page.onSearch('RK1')
  await t.later(20)
  await t.answer('/api/order', orders(1)) // dropped: a reload came after it was asked
  expect(page.list.rows).toEqual([])
  expect(page.list.busy).toBe(true)
  // Held by the request layer until 200 ms after the identical call went out.
  await t.later(179)
  expect(t.sentTo('/api/order')).toHaveLength(2)
  await t.later(1)
  const again = await t.answer('/api/order', orders(1, { order_sn: 'RK1' }))
  expect(again.data).toMatchObject({ order_sn: 'RK1', page: 1 })
  expect(page.list.rows.map((r) => r.order_sn)).toEqual(['RK1'])
  expect(t.fake.toastTexts()).toEqual([])
}
