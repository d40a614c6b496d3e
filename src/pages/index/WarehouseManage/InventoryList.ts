// The stocktake list: stocktake orders under three status tabs with live counts, narrowed by
// a typed order number. A search or a tab reloads counts and list alike. A row opens the
// order's counting screen; the shortcut's scan of a stocktake order number opens it by that
// number; "按库位盘点" scans a location code and counts that location.
import type { AppRecord } from '@/common/app/types'
import { pages } from '@/routes'
import { createTabbedList } from '@/wms/listPage'
import { isCode, SCAN_ERROR } from '@/wms/codes'
import {
  fetchStocktakeCounts,
  fetchStocktakeList,
  STOCKTAKE_COLORS,
  STOCKTAKE_TABS,
  type StocktakeRow,
} from '@/wms/stocktake'

/** The operators of an order, joined by "、". */
export function operatorNames(row: Pick<StocktakeRow, 'ctrl_member'>): string {
  const m: unknown = row.ctrl_member
  if (Array.isArray(m)) return m.map(String).join('、')
  return typeof m === 'string' ? m : ''
}

export function createInventoryList(app: AppRecord) {
  const openOrder = (id: string) => app.navigator.open(pages.inventoryInfo, { id })

  const list = createTabbedList<StocktakeRow>(app, {
    tabs: STOCKTAKE_TABS,
    colors: STOCKTAKE_COLORS,
    counts: (f, h) => fetchStocktakeCounts(app, f.keyword, h),
    page: (f, h) => fetchStocktakeList(app, { order_sn: f.keyword, status: f.status, page: f.page, size: f.size }, h),
    countsOn: ['search', 'tab'],
    // A scanned stocktake order number goes to the detail as it is; the server resolves it.
    scan: { kind: 'outbound', open: openOrder },
  })

  function open(row: StocktakeRow) {
    openOrder(String(row.id))
  }

  /** "按库位盘点": a location code opens its stocktake; any other code is refused. */
  function scanLocation(code: string) {
    if (!isCode(code, 'location')) return app.utils.msg(SCAN_ERROR)
    app.navigator.open(pages.addInventory, { sn: code })
  }

  return { ...list, open, scanLocation }
}
