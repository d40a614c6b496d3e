// Test helpers for the outbound screens: the shared WMS test app and small factories of
// outbound orders and lines.
import { setupWmsApp } from '@/wms/testing'
import { pages } from '@/routes'

export const OUTBOUND_LIST = pages.outboundIndex

/** A logged-in app with the home screen and the outbound order list on the stack. */
export function setupApp() {
  return setupWmsApp(OUTBOUND_LIST)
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
