// What left the warehouse for one completed outbound order; read only.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import type { Query } from '@/common/app/pageStack'

export interface ShippedLine {
  good_name: string
  good_sn: string
  number: number | string
}

export function createOutboundCompleted(app: AppRecord) {
  const state = reactive({ id: '', ordersn: '', goods: [] as ShippedLine[] })

  function load(query: Query) {
    state.id = query.id ?? ''
    state.ordersn = query.ordersn ?? ''
  }

  function ready() {
    app.GET(
      {
        data: { order_id: state.id, order_sn: state.ordersn },
        success: (res) => {
          state.goods = (res.data?.goods ?? []) as ShippedLine[]
        },
      },
      '/api/order/detail',
    )
  }

  return { state, load, ready }
}
