// The put-away lines of a completed inbound order; nothing to do here but read.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import type { pages, QueryOf } from '@/routes'
import { fetchOrderDetail } from '@/wms/lookups'
import type { OrderLine } from '@/wms/records'

export function createInventoryTaskCompleted(app: AppRecord) {
  const state = reactive({ id: '', ordersn: '', goods: [] as OrderLine[] })

  function load(query: QueryOf<typeof pages.inventoryTaskCompleted>) {
    state.id = query.id ?? ''
    state.ordersn = query.ordersn ?? ''
  }

  function ready() {
    fetchOrderDetail(app, { order_id: state.id }, { success: (d) => (state.goods = d.goods) })
  }

  return { state, load, ready }
}
