// What left the warehouse for one completed outbound order; read only. A failed load leaves
// the list empty, without a message.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { createOrderLines } from '@/wms/flows'
import type { OrderLine } from '@/wms/records'

export function createOutboundCompleted(app: AppRecord) {
  const state = reactive({ id: '', ordersn: '', goods: [] as OrderLine[], offline: false })
  const order = createOrderLines(app, state)
  return { state, load: order.load, ready: order.reload }
}
