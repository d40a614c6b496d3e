// The put-away lines of a completed inbound order; nothing to do here but read. The detail
// is asked for by id alone.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { createOrderLines } from '@/wms/flows'
import type { OrderLine } from '@/wms/records'

export function createInventoryTaskCompleted(app: AppRecord) {
  const state = reactive({ id: '', ordersn: '', goods: [] as OrderLine[], offline: false })
  const order = createOrderLines(app, state, { query: () => ({ order_id: state.id }) })
  return { state, load: order.load, ready: order.reload }
}
