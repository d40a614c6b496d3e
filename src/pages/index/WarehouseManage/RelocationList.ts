// The relocation list in its sample form (the relocation setting off; RelocationOrders.ts is
// the list of relocation orders). No relocation records stand behind it: it lists stocktake orders
// under tabs counted from the inbound order counts, with fixed texts for the number, the
// status name and the warehouse. A search or a tab reloads counts and list; a scanned
// relocation order number narrows the list only. It does not listen to "RefreshOrderList".
import type { AppRecord } from '@/common/app/types'
import { pages } from '@/routes'
import { createTabbedList, type ListPage } from '@/wms/listPage'
import { fetchOrderCounts } from '@/wms/lookups'
import { ORDER_DIRECTION, STOCKTAKE_STATUS, type OrderCounts } from '@contract'
import type { StatusTabDef } from '@/wms/status'
import { fetchStocktakeList, STOCKTAKE_COLORS, type StocktakeRow } from '@/wms/stocktake'

export const RELOCATION_TABS: readonly StatusTabDef<keyof OrderCounts>[] = [
  { status: STOCKTAKE_STATUS.ALL, countKey: 'all_count', title: '全部' },
  { status: STOCKTAKE_STATUS.AWAITING_COUNT, countKey: 'receive_count', title: '待完成' },
  { status: STOCKTAKE_STATUS.FINISHED, countKey: 'grounding_count', title: '已完成' },
]

/** The fixed texts every row shows. */
export const RELOCATION_ROW = { order_sn: 'YK240088801000309', status_text: '待完成', warehouse: '总仓' } as const

/** What a row of either form of the list shows. */
export interface RelocationRowView {
  sn: unknown
  status: unknown
  warehouse: unknown
  admin: unknown
  operator: unknown
  time: unknown
  remark: unknown
}

/** What the list's view needs of either form, each drawing its rows from its own records. */
export interface RelocationListView extends ListPage {
  row(r: any): RelocationRowView
  open(r: any): void
  create(): void
}

export function createRelocationList(app: AppRecord) {
  const list = createTabbedList<StocktakeRow>(app, {
    tabs: RELOCATION_TABS,
    colors: STOCKTAKE_COLORS,
    counts: (f, h) => fetchOrderCounts(app, { order_sn: f.keyword, type: ORDER_DIRECTION.INBOUND }, h),
    page: (f, h) => fetchStocktakeList(app, { order_sn: f.keyword, status: f.status, page: f.page, size: f.size }, h),
    countsOn: ['search', 'tab'],
    refreshOnEvent: false,
    scan: { kind: 'relocation' },
  })

  function open(row: StocktakeRow) {
    app.navigator.open(pages.relocationInfo, { id: String(row.id) })
  }

  function create() {
    app.navigator.open(pages.addRelocation)
  }

  /** The fixed number, status and warehouse, the creator, no operator. */
  function row(r: StocktakeRow): RelocationRowView {
    return {
      sn: RELOCATION_ROW.order_sn,
      status: RELOCATION_ROW.status_text,
      warehouse: RELOCATION_ROW.warehouse,
      admin: r.admin_name,
      operator: '',
      time: r.create_time,
      remark: r.remark,
    }
  }

  return { ...list, open, create, row }
}
