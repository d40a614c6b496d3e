// The relocation list with relocation orders behind it (the relocation setting on): real
// numbers, status texts, warehouses and operators under tabs counted from the relocation
// counts. A search or a tab reloads counts and list; a scanned relocation order number opens
// that order; the list reloads when an order was finished ("RefreshOrderList").
import type { AppRecord } from '@/common/app/types'
import { pages } from '@/routes'
import { createTabbedList } from '@/wms/listPage'
import { fetchRelocationCounts, fetchRelocationList, RELOCATION_COLORS, RELOCATION_LIST_TABS, type RelocationRow } from '@/wms/relocation'
import type { RelocationRowView } from './RelocationList'

export function createRelocationOrders(app: AppRecord) {
  const openOrder = (id: string) => app.navigator.open(pages.relocationInfo, { id })

  const list = createTabbedList<RelocationRow>(app, {
    tabs: RELOCATION_LIST_TABS,
    colors: RELOCATION_COLORS,
    counts: (f, h) => fetchRelocationCounts(app, f.keyword, h),
    page: (f, h) => fetchRelocationList(app, { order_sn: f.keyword, status: f.status, page: f.page, size: f.size }, h),
    countsOn: ['search', 'tab'],
    // A scanned order number goes to the order screen as it is; the server resolves it.
    scan: { kind: 'relocation', open: openOrder },
  })

  function row(r: RelocationRow): RelocationRowView {
    return {
      sn: r.order_sn,
      status: r.status_text,
      warehouse: r.warehouse_name,
      admin: r.admin_name,
      operator: r.ctrl_name,
      time: r.create_time,
      remark: r.remark,
    }
  }

  return {
    ...list,
    row,
    open: (r: RelocationRow) => openOrder(String(r.id)),
    create: () => app.navigator.open(pages.addRelocation),
  }
}
