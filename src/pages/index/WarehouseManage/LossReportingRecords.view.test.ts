// The loss records as mounted on the page stack above an inbound list: closing the records
// drops their own "RefreshOrderList" subscription only, so the list below keeps reloading.
// Read before, they show offline the copy kept of them, and read again once the network is back.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { pageEntryKey } from '@/common/app/lifecycle'
import { inboundOrder, setupWmsApp } from '@/wms/testing'
import { pages, urlOf } from '@/routes'
import InventoryTask from '../WarehousingOperation/InventoryTask.vue'
import LossReportingRecords from './LossReportingRecords.vue'
import OfflineBar from '@/components/offlineBar/offlineBar.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const STUBS = { topBar: true, search: true, LTitle: true, loadMore: true, Shortcut: true, BottomBtn: true }

function mountTop(t: ReturnType<typeof setupWmsApp>, screen: Component) {
  const entry = t.app.pages.top.value!
  const wrapper = mount(screen, { global: { provide: { [pageEntryKey as symbol]: entry }, stubs: STUBS } })
  t.app.pages.mounted(entry)
  return wrapper
}

it('an inbound list below the loss records still reloads after the records close', async () => {
  const t = setupWmsApp(pages.inventoryTask)
  const inbound = mountTop(t, InventoryTask)
  await t.answer('/api/order/count', { all_count: 1 })
  await t.answer('/api/order', [inboundOrder({ order_sn: 'RK-FIRST' })])

  t.app.pages.push(urlOf(pages.lossReportingRecords))
  const records = mountTop(t, LossReportingRecords)
  await t.answer('/api/loss/count', { all_count: 1, examine_count: 1, compensation_count: 0, finish_count: 0 })
  await t.answer('/api/loss', [{ id: 1, order_sn: 'BS001', status: 10, status_text: '待审核', admin_name: '王小明', create_time: '2026-01-06 10:00:00' }])
  expect(records.text()).toContain('BS001')
  expect(records.text()).toContain('申请人：王小明')
  expect(t.app.events.count('RefreshOrderList')).toBe(2)

  t.app.navigator('back')
  expect(t.app.events.count('RefreshOrderList')).toBe(1)
  await t.later()
  t.app.events.emit('RefreshOrderList')
  await t.answer('/api/order/count', { all_count: 1 })
  await t.answer('/api/order', [inboundOrder({ order_sn: 'RK-AGAIN' })])
  expect(inbound.text()).toContain('RK-AGAIN')
  expect(t.sentTo('/api/loss')).toHaveLength(1)
})

it('read before, the loss records show their kept copy offline, marked; back online they read again by themselves and the mark goes', async () => {
  const t = setupWmsApp(pages.lossReportingRecords)
  const records = mountTop(t, LossReportingRecords)
  const bar = mount(OfflineBar)
  const row = { id: 1, order_sn: 'BS001', status: 10, status_text: '待审核', admin_name: '王小明', create_time: '2026-01-06 10:00:00' }
  await t.answer('/api/loss/count', { all_count: 1, examine_count: 1, compensation_count: 0, finish_count: 0 })
  await t.answer('/api/loss', [row])
  await t.later()

  t.fake.setOnline(false)
  t.app.events.emit('RefreshOrderList')
  await t.later()
  expect(records.text()).toContain('BS001')
  expect(records.text()).toContain('离线数据，联网后刷新')
  expect(t.fake.toastTexts()).toEqual([])

  t.fake.setOnline(true)
  await t.answer('/api/loss/count', { all_count: 1, examine_count: 1, compensation_count: 0, finish_count: 0 })
  await t.answer('/api/loss', [{ ...row, order_sn: 'BS002' }])
  expect(records.text()).toContain('BS002')
  expect(records.text()).not.toContain('离线数据，联网后刷新')
  bar.unmount()
  records.unmount()
})
