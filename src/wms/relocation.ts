// Relocation orders (a contract extension, on with the relocation setting): their statuses,
// list tabs and colours, the lookups of the relocation screens, and what a line still holds.
import {
  ENDPOINTS,
  RELOCATION_LINE_STATUS,
  RELOCATION_STATUS,
  type RelocationCounts,
  type RelocationDetail,
  type RelocationLine,
  type RelocationOrder,
} from '@contract'
import type { Facade } from '../common/app/types'
import type { Id } from './records'
import { rowsOf } from './records'
import type { StatusColors, StatusTabDef } from './status'
import { lookup, type LookupHandlers } from './lookups'
import { PAGE_SIZE } from './pagedList'
import { color } from '../styles/tokens'

export type { RelocationCounts, RelocationDetail, RelocationLine, RelocationOrder }
export { RELOCATION_LINE_STATUS, RELOCATION_STATUS }

/** A listed relocation order with the colour of its status text. */
export type RelocationRow = RelocationOrder

export const RELOCATION_LIST_TABS: readonly StatusTabDef[] = [
  { status: RELOCATION_STATUS.ALL, countKey: 'all_count', title: '全部' },
  { status: RELOCATION_STATUS.WAITING, countKey: 'wait_count', title: '待完成' },
  { status: RELOCATION_STATUS.DONE, countKey: 'finish_count', title: '已完成' },
]

/** The row colours of the relocation list, by status (also those of its sample form). */
export const RELOCATION_COLORS: StatusColors = { [RELOCATION_STATUS.WAITING]: color.brand, [RELOCATION_STATUS.DONE]: color.green }

/** The pieces the order holds for a line: taken off the source, not yet put up. */
export function heldOf(line: Pick<RelocationLine, 'off_number' | 'up_number'>): number {
  return Math.max(0, Number(line.off_number) - Number(line.up_number))
}

/** What remains to take off the source for a line. */
export function restOf(line: Pick<RelocationLine, 'number' | 'off_number'>): number {
  return Math.max(0, Number(line.number) - Number(line.off_number))
}

export function isMoved(line: Pick<RelocationLine, 'status'>): boolean {
  return Number(line.status) === RELOCATION_LINE_STATUS.MOVED
}

const objectOf = <T>(d: unknown) => ((d && typeof d === 'object' ? d : {}) as T)

/** The counts of the keyword; under the overlay "加载中...". */
export function fetchRelocationCounts(app: Pick<Facade, 'GET'>, order_sn: string, h: Omit<LookupHandlers<RelocationCounts>, 'isLoading'>) {
  lookup(app, ENDPOINTS.relocationCount, { order_sn }, { ...h, isLoading: '加载中...' }, objectOf<RelocationCounts>)
}

export function fetchRelocationList(
  app: Pick<Facade, 'GET'>,
  q: { order_sn: string; status: number; page: number; size?: number },
  h: LookupHandlers<RelocationOrder[]>,
) {
  lookup(app, ENDPOINTS.relocationList, { ...q, size: q.size ?? PAGE_SIZE }, h, rowsOf<RelocationOrder>)
}

/** The detail with its `goods` always an array; under the overlay "加载中...". */
export function fetchRelocationDetail(app: Pick<Facade, 'GET'>, order_id: Id, h: Omit<LookupHandlers<RelocationDetail>, 'isLoading'>) {
  lookup(app, ENDPOINTS.relocationDetail, { order_id }, { ...h, isLoading: '加载中...' }, (d) => {
    const r = objectOf<RelocationDetail>(d)
    return { ...r, goods: rowsOf<RelocationLine>(r.goods) }
  })
}
