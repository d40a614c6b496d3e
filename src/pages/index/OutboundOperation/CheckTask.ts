// The review task list: outbound orders awaiting review, first page only. A scanned
// outbound order number opens its review directly, with the number as both parameters.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { buildUrl } from '@/common/app/pageStack'
import { createPagedList } from './localPaging'
import type { OutboundRow } from './PickingList'

export const CHECK_GOOD = '/pages/index/OutboundOperation/CheckGood'
const AWAITING_REVIEW = 60

export function createCheckTask(app: AppRecord) {
  const search = reactive({ keyword: '' })
  const list = createPagedList<OutboundRow>((page, size, h) =>
    app.GET(
      {
        data: { order_sn: search.keyword, type: 2, status: AWAITING_REVIEW, page, size },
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
    app.navigator(buildUrl(CHECK_GOOD, { id: code, ordersn: code }))
  }

  function open(row: OutboundRow) {
    app.navigator(buildUrl(CHECK_GOOD, { id: String(row.id), ordersn: row.order_sn }))
  }

  return { search, list: list.state, reload: list.reload, onSearch, onScan, open }
}
