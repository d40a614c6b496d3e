// What left the warehouse for one completed outbound order; read only. A failed load leaves
// the list empty, without a message.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import type { pages, QueryOf } from '@/routes'
import { fetchOrderDetail } from '@/wms/lookups'
import type { OrderLine } from '@/wms/records'

export function createOutboundCompleted(app: AppRecord) {
  const state = reactive({ id: '', ordersn: '', goods: [] as OrderLine[] })

  function load(query: QueryOf<typeof pages.outboundCompleted>) {
    state.id = query.id ?? ''
    state.ordersn = query.ordersn ?? ''
  }

  function ready() {
    fetchOrderDetail(app, { order_id: state.id, order_sn: state.ordersn }, { success: (d) => (state.goods = d.goods) })
  }

  return { state, load, ready }
}
