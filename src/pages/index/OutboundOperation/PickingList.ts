// The picking task list: outbound orders awaiting picking, first page only. A scanned
// outbound order number opens its detail directly, with the number as both parameters.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { buildUrl } from '@/common/app/pageStack'
import { createPagedList } from './localPaging'

export const PICKING_INFO = '/pages/index/OutboundOperation/PickingInfo'
const AWAITING_PICKING = 50

export interface OutboundRow {
  id: unknown
  order_sn: string
  status: number | string
  status_text?: string
  type_text?: string
  add_type_text?: string
  admin_name?: string
  ctrl_name?: string
  create_time?: string
  color?: string
}

export function createPickingList(app: AppRecord) {
  const search = reactive({ keyword: '' })
  const list = createPagedList<OutboundRow>((page, size, h) =>
    app.GET(
      {
        data: { order_sn: search.keyword, type: 2, status: AWAITING_PICKING, page, size },
        success: (res) => h.success(Array.isArray(res.data) ? res.data : []),
        fail: h.fail,
      },
      '/api/order',
    ),
  )

  function onSearch(keyword: string) {
    search.keyword = keyword
    list.reload()
  }

  function onScan(code: string) {
    if (!code.includes('CK')) return app.utils.msg('扫描错误')
    app.navigator(buildUrl(PICKING_INFO, { id: code, ordersn: code }))
  }

  function open(row: OutboundRow) {
    app.navigator(buildUrl(PICKING_INFO, { id: String(row.id), ordersn: row.order_sn }))
  }

  return { search, list: list.state, reload: list.reload, onSearch, onScan, open }
}
