// Stocktake orders: their statuses, list tabs and colours, the lookups of the stocktake
// screens, the counted quantity's check and the four result figures of a finished job.
import {
  COUNT_RESULT,
  ENDPOINTS,
  STOCKTAKE_LINE_STATUS,
  STOCKTAKE_STATUS,
  STOCKTAKE_TYPE,
  type InventoryCounts, type InventoryDetail, type InventoryLine, type InventoryOrder, type InventoryResultRow,
} from '@contract'
import type { Facade } from '../common/app/types'
import type { Id, Num } from './records'
import { rowsOf } from './records'
import type { StatusColors, StatusTabDef } from './status'
import { lookup, type LookupHandlers } from './lookups'
import { PAGE_SIZE } from './pagedList'
import { isWholeQuantity } from './quantity'
import { color } from '../styles/tokens'

export type { InventoryCounts, InventoryDetail, InventoryLine, InventoryOrder, InventoryResultRow }

/** A listed stocktake order with the colour of its status text. */
export type StocktakeRow = InventoryOrder

export const STOCKTAKE_TABS: readonly StatusTabDef<keyof InventoryCounts>[] = [
  { status: STOCKTAKE_STATUS.ALL, countKey: 'total_count', title: '全部' },
  { status: STOCKTAKE_STATUS.AWAITING_COUNT, countKey: 'wait_count', title: '待盘点' },
  { status: STOCKTAKE_STATUS.FINISHED, countKey: 'finish_count', title: '已完成' },
]

export const STOCKTAKE_COLORS: StatusColors = {
  [STOCKTAKE_STATUS.AWAITING_COUNT]: color.brand,
  [STOCKTAKE_STATUS.AWAITING_APPROVAL]: color.statusDefault,
  [STOCKTAKE_STATUS.FINISHED]: color.green,
}

/** An order in these statuses takes no counts: no "全部完成", taps on lines do nothing. */
export function takesNoCounts(status: Num | undefined): boolean {
  const s = Number(status)
  return s === STOCKTAKE_STATUS.AWAITING_APPROVAL || s === STOCKTAKE_STATUS.FINISHED
}

/** The corner dot of a counted line: red when the count differs from the book. */
export function lineDot(line: Pick<InventoryLine, 'status' | 'stock' | 'act_number'>): 'red' | 'green' | undefined {
  if (Number(line.status) !== STOCKTAKE_LINE_STATUS.COUNTED) return undefined
  return Number(line.stock) === Number(line.act_number) ? 'green' : 'red'
}

export const COUNT_EMPTY = '盘点数量不能为空'
export const COUNT_ERROR = '请输入正确的数量'
/** The largest count taken: nine digits; no shelf holds more, and the server takes no more. */
export const MAX_COUNT = 999_999_999

/**
 * The typed count, or the message that refuses it: empty first, then anything that is not a
 * whole number from 0 to MAX_COUNT ("abc", "-1", "1.5", ten digits). 0 is a real count.
 */
export function readCount(typed: unknown): { ok: true; value: number } | { ok: false; message: string } {
  const text = String(typed ?? '').trim()
  if (text === '') return { ok: false, message: COUNT_EMPTY }
  if (!isWholeQuantity(text) || Number(text) > MAX_COUNT) return { ok: false, message: COUNT_ERROR }
  return { ok: true, value: Number(text) }
}

export interface ResultFigures {
  /** "盘点商品数": the sum of the counted quantities. */
  counted: number
  /** "盘平商品数", "盘亏商品数", "盘盈商品数": rows by result. */
  balanced: number
  shortage: number
  surplus: number
}

/** The four figures of ResultPop; a quantity that is no number adds nothing. */
export function resultFigures(rows: readonly InventoryResultRow[]): ResultFigures {
  const f: ResultFigures = { counted: 0, balanced: 0, shortage: 0, surplus: 0 }
  for (const r of rows) {
    const n = Number(r.inventory_number)
    if (Number.isFinite(n)) f.counted += n
    const s = Number(r.inventory_status)
    if (s === COUNT_RESULT.BALANCED) f.balanced += 1
    else if (s === COUNT_RESULT.SURPLUS) f.surplus += 1
    else if (s === COUNT_RESULT.SHORTAGE) f.shortage += 1
  }
  return f
}

const objectOf = <T>(d: unknown) => ((d && typeof d === 'object' ? d : {}) as T)

/** The stocktake counts of the keyword; under the overlay "加载中...". */
export function fetchStocktakeCounts(app: Pick<Facade, 'GET'>, order_sn: string, h: Omit<LookupHandlers<InventoryCounts>, 'isLoading'>) {
  lookup(app, ENDPOINTS.inventoryCount, { order_sn, type: STOCKTAKE_TYPE.BY_ORDER }, { ...h, isLoading: '加载中...' }, objectOf<InventoryCounts>)
}

export function fetchStocktakeList(
  app: Pick<Facade, 'GET'>,
  q: { order_sn: string; status: number; page: number; size?: number },
  h: LookupHandlers<InventoryOrder[]>,
) {
  lookup(app, ENDPOINTS.inventoryList, { order_sn: q.order_sn, type: STOCKTAKE_TYPE.BY_ORDER, status: q.status, page: q.page, size: q.size ?? PAGE_SIZE }, h, rowsOf<InventoryOrder>)
}

/** The detail with its `goods` always an array; under the overlay "加载中...". */
export function fetchStocktakeDetail(app: Pick<Facade, 'GET'>, order_id: Id, h: Omit<LookupHandlers<InventoryDetail>, 'isLoading'>) {
  lookup(app, ENDPOINTS.inventoryDetail, { order_id }, { ...h, isLoading: '加载中...' }, (d) => {
    const r = objectOf<InventoryDetail>(d)
    return { ...r, goods: rowsOf<InventoryLine>(r.goods) }
  })
}
