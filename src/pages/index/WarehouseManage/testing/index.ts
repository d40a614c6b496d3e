// Test helpers for the stocktake and relocation screens: the shared WMS test app and small
// factories of stocktake orders, their lines and stock rows.
import { vi } from 'vitest'
import { setupWmsApp } from '@/wms/testing'
import type { Query } from '@/common/app/pageStack'
import { pages, urlOf, type PageHandle } from '@/routes'

/** A logged-in app with the home screen, the stocktake list and `screen` on the stack. */
export function setupOn(screen: PageHandle<any>) {
  const t = setupWmsApp(pages.inventoryList)
  if (screen !== pages.inventoryList) t.app.pages.push(urlOf(screen))
  return t
}

/** A screen's logic built, loaded with `query` and shown; its first timers run. */
export async function opened<P extends { load(q: Query): void; ready(): void }>(screen: PageHandle<any>, create: (app: any) => P, query: Query) {
  const t = setupOn(screen)
  const page = create(t.app)
  page.load(query)
  page.ready()
  await vi.advanceTimersByTimeAsync(150)
  return { ...t, page }
}

export function stocktakeOrder(over: Record<string, unknown> = {}) {
  return {
    id: 4,
    order_sn: 'PDCK20250106001',
    status: 10,
    status_text: '待盘点',
    warehouse_name: '总仓',
    admin_name: '赵敏',
    ctrl_member: ['张三', '李四'],
    create_time: '2025-01-06 08:00:00',
    remark: '月度循环盘点',
    ...over,
  }
}

export function stocktakeLine(over: Record<string, unknown> = {}) {
  return { good_name: '物料A', good_sn: 'SKU000211', shelf_day: '--', stock: 12, location_sn: '', act_number: 0, status: 10, ...over }
}

export function stocktakeDetail(goods: unknown[], over: Record<string, unknown> = {}) {
  return { order_sn: 'PDCK20250106001', status: 10, warehouse_id: 1, goods, ...over }
}

export function stockRow(i: number, over: Record<string, unknown> = {}) {
  return { good_title: `物料${i}`, good_sn: `SKU${String(i).padStart(6, '0')}`, number: i, good_volume: '0.1', good_weight: '1', good_unit: '件', ...over }
}
