// The read-only lookups that several screens share, typed. Each sends one `GET` through the
// request facade and hands the envelope's `data` to `success`, with whether the answer is the
// copy kept from an earlier read (offline) rather than the server's; `fail` gets the failure
// record as the facade gives it. What a failure shows is the caller's choice.
import {
  ENDPOINTS,
  type AnyEndpoint,
  type BoxLine,
  type BoxRecord,
  type GoodsRecord,
  type GoodsListQuery,
  type GoodsSearchQuery,
  type OrderCountQuery,
  type OrderCounts,
  type OrderDetail,
  type OrderDetailQuery,
  type OrderListQuery,
  type RequestOf,
  type StockQuery,
  type StockQueryResult,
  type StockRow,
} from '@contract'
import type { Facade, Failure } from '../common/app/types'
import { isOfflineCopy } from '../common/app/readCopies'
import type { OrderRecord } from './records'
import { linesOf, rowsOf } from './records'
import { PAGE_SIZE, type PageFetch } from './pagedList'

/** A paged query whose `size` defaults to the shared page size. */
export type Paged<Q extends { size: number }> = Omit<Q, 'size'> & { size?: number }

export interface LookupHandlers<T> {
  /** `offlineCopy`: the answer was read before and kept; the device is offline. */
  success?: (data: T, offlineCopy?: boolean) => void
  fail?: (err: Failure) => void
  complete?: () => void
  /** The loading overlay: true ("加载中") or its title. */
  isLoading?: boolean | string
  /** Send the same call again even within the request layer's duplicate window, once it has passed. */
  waitDuplicate?: boolean
  /** A read the operator did not ask for: offline without a kept copy it fails without a word. */
  background?: boolean
}

function get<E extends AnyEndpoint<'GET'>, T>(
  app: Pick<Facade, 'GET'>,
  endpoint: E,
  data: RequestOf<E>,
  h: LookupHandlers<T>,
  shape: (d: unknown) => T,
) {
  app.GET<AnyEndpoint<'GET'>>(
    {
      data,
      // Offline, a lookup read before answers with what it read then.
      keepCopy: true,
      ...(h.isLoading !== undefined ? { isLoading: h.isLoading } : {}),
      ...(h.waitDuplicate ? { waitDuplicate: true } : {}),
      ...(h.background ? { background: true } : {}),
      success: (res) => h.success?.(shape(res.data), isOfflineCopy(res)),
      fail: (err) => h.fail?.(err),
      complete: () => h.complete?.(),
    },
    endpoint,
  )
}

export function fetchOrderList(app: Pick<Facade, 'GET'>, q: Paged<OrderListQuery>, h: LookupHandlers<OrderRecord[]>) {
  get(app, ENDPOINTS.orderList, { ...q, size: q.size ?? PAGE_SIZE }, h, rowsOf<OrderRecord>)
}

/** The counts of one direction; always under the overlay "加载中...". */
export function fetchOrderCounts(
  app: Pick<Facade, 'GET'>,
  q: OrderCountQuery,
  h: Omit<LookupHandlers<OrderCounts>, 'isLoading'>,
) {
  get(app, ENDPOINTS.orderCount, { ...q }, { ...h, isLoading: '加载中...' }, (d) => ((d && typeof d === 'object' ? d : {}) as OrderCounts))
}

/** The detail with its `goods` always an array (empty when the answer has none). */
export function fetchOrderDetail(app: Pick<Facade, 'GET'>, q: OrderDetailQuery, h: LookupHandlers<OrderDetail>) {
  // Fields left undefined stay out of the query, as they were never set.
  const data = Object.fromEntries(Object.entries(q).filter(([, v]) => v !== undefined)) as OrderDetailQuery
  get(app, ENDPOINTS.orderDetail, data, h, (d) => ({ ...((d && typeof d === 'object' ? d : {}) as object), goods: linesOf(d) }))
}

const goodsRecord = (d: unknown) => ((d && typeof d === 'object' ? d : {}) as GoodsRecord)

export function fetchGoodsByCode(app: Pick<Facade, 'GET'>, sn: string, h: LookupHandlers<GoodsRecord>) {
  get(app, ENDPOINTS.searchGoods, { sn }, h, goodsRecord)
}

/** The lookup of putaway without an order (it also finds goods the other lookup leaves out). */
export function fetchAllGoodsByCode(app: Pick<Facade, 'GET'>, sn: string, h: LookupHandlers<GoodsRecord>) {
  get(app, ENDPOINTS.allGoods, { sn }, h, goodsRecord)
}

/** The goods search; under the overlay "加载中" unless the caller says otherwise. */
export function searchGoods(
  app: Pick<Facade, 'GET'>,
  q: GoodsSearchQuery,
  h: LookupHandlers<GoodsRecord[]>,
) {
  get(app, ENDPOINTS.goodBySearch, { ...q }, { isLoading: '加载中', ...h }, rowsOf<GoodsRecord>)
}

/** The stock query with its `list` always an array. */
export function fetchStock(app: Pick<Facade, 'GET'>, q: Paged<StockQuery>, h: LookupHandlers<StockQueryResult>) {
  get(app, ENDPOINTS.stockQuery, { ...q, size: q.size ?? PAGE_SIZE }, h, (d) => {
    const r = (d && typeof d === 'object' ? d : {}) as StockQueryResult
    return { ...r, list: rowsOf<StockRow>(r.list) }
  })
}

/** The box lookup; under the overlay "加载中" unless the caller says otherwise. */
export function fetchBox(app: Pick<Facade, 'GET'>, sn: string, h: LookupHandlers<BoxRecord>) {
  get(app, ENDPOINTS.boxBySn, { sn }, { isLoading: '加载中', ...h }, (d) => {
    const r = (d && typeof d === 'object' ? d : {}) as BoxRecord
    return { ...r, list: rowsOf<BoxLine>(r.list) }
  })
}

/** One read of an endpoint, for the lookups of other modules (the stocktake ones). */
export { get as lookup }

export type GoodsFilter = Pick<GoodsListQuery, 'keyword' | 'first_cate_id' | 'second_cate_id' | 'third_cate_id'>

export const NO_GOODS_FILTER: GoodsFilter = { keyword: '', first_cate_id: '', second_cate_id: '', third_cate_id: '' }

/**
 * The pages of the goods catalogue under the filter, each under the overlay "加载中...", every
 * goods shaped into the screen's row. For `createPagedList`: the newest search or filter wins,
 * an answer to an older one is dropped and page 1 is asked for again under the current filter.
 */
export function goodsPages<Row>(app: Pick<Facade, 'GET'>, filter: () => GoodsFilter, shape: (g: GoodsRecord) => Row): PageFetch<Row> {
  return (page, size, h) =>
    // "搜索" pressed twice asks for the very page just answered: wait out the double-tap
    // window instead of being refused and leaving the list empty.
    get(
      app,
      ENDPOINTS.goodsList,
      { ...filter(), page, size },
      { isLoading: '加载中...', waitDuplicate: true, success: (rows: Row[], offlineCopy) => h.success(rows, offlineCopy), fail: () => h.fail() },
      (d) => rowsOf<GoodsRecord>(d).map(shape),
    )
}
