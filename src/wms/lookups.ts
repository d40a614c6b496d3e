// The read-only lookups that several screens share, typed. Each sends one `GET` through the
// request facade and hands the envelope's `data` to `success`; `fail` gets the failure
// record as the facade gives it. What a failure shows is the caller's choice.
import type { Facade, Failure } from '../common/app/types'
import { ENDPOINTS } from '../common/app/endpoints'
import type {
  BoxLine,
  BoxRecord,
  GoodsRecord,
  Id,
  OrderCounts,
  OrderDetail,
  OrderDirection,
  OrderRecord,
  StockQueryResult,
  StockRow,
} from './records'
import { linesOf, rowsOf } from './records'
import { PAGE_SIZE } from './pagedList'

const ENDPOINT = {
  orderList: ENDPOINTS.orderList.path,
  orderCounts: ENDPOINTS.orderCount.path,
  orderDetail: ENDPOINTS.orderDetail.path,
  goodsByCode: ENDPOINTS.searchGoods.path,
  allGoodsByCode: ENDPOINTS.allGoods.path,
  goodsSearch: ENDPOINTS.goodBySearch.path,
  stockQuery: ENDPOINTS.stockQuery.path,
  boxBySn: ENDPOINTS.boxBySn.path,
}

export interface LookupHandlers<T> {
  success?: (data: T) => void
  fail?: (err: Failure) => void
  complete?: () => void
  /** The loading overlay: true ("加载中") or its title. */
  isLoading?: boolean | string
}

function get<T>(app: Pick<Facade, 'GET'>, endpoint: string, data: Record<string, unknown>, h: LookupHandlers<T>, shape: (d: unknown) => T) {
  app.GET(
    {
      data,
      ...(h.isLoading !== undefined ? { isLoading: h.isLoading } : {}),
      success: (res) => h.success?.(shape(res.data)),
      fail: (err) => h.fail?.(err),
      complete: () => h.complete?.(),
    },
    endpoint,
  )
}

export interface OrderListQuery {
  /** The keyword or scanned order number; the empty text for none. */
  order_sn: string
  type: OrderDirection
  /** An order status, or 0 for every status of the direction. */
  status: number
  page: number
  size?: number
}

export function fetchOrderList(app: Pick<Facade, 'GET'>, q: OrderListQuery, h: LookupHandlers<OrderRecord[]>) {
  get(app, ENDPOINT.orderList, { ...q, size: q.size ?? PAGE_SIZE }, h, rowsOf<OrderRecord>)
}

/** The counts of one direction; always under the overlay "加载中...". */
export function fetchOrderCounts(
  app: Pick<Facade, 'GET'>,
  q: { order_sn: string; type: OrderDirection },
  h: Omit<LookupHandlers<OrderCounts>, 'isLoading'>,
) {
  get(app, ENDPOINT.orderCounts, { ...q }, { ...h, isLoading: '加载中...' }, (d) => ((d && typeof d === 'object' ? d : {}) as OrderCounts))
}

export interface OrderDetailQuery {
  order_id: Id
  order_sn?: string
  /** Picking only: 2 fewest first, 3 nearest expiry first. */
  sort_type?: number
  sort?: 'desc'
}

/** The detail with its `goods` always an array (empty when the answer has none). */
export function fetchOrderDetail(app: Pick<Facade, 'GET'>, q: OrderDetailQuery, h: LookupHandlers<OrderDetail>) {
  const data: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(q)) if (v !== undefined) data[k] = v
  get(app, ENDPOINT.orderDetail, data, h, (d) => ({ ...((d && typeof d === 'object' ? d : {}) as object), goods: linesOf(d) }))
}

const goodsRecord = (d: unknown) => ((d && typeof d === 'object' ? d : {}) as GoodsRecord)

export function fetchGoodsByCode(app: Pick<Facade, 'GET'>, sn: string, h: LookupHandlers<GoodsRecord>) {
  get(app, ENDPOINT.goodsByCode, { sn }, h, goodsRecord)
}

/** The lookup of putaway without an order (it also finds goods the other lookup leaves out). */
export function fetchAllGoodsByCode(app: Pick<Facade, 'GET'>, sn: string, h: LookupHandlers<GoodsRecord>) {
  get(app, ENDPOINT.allGoodsByCode, { sn }, h, goodsRecord)
}

/** The goods search; under the overlay "加载中" unless the caller says otherwise. */
export function searchGoods(
  app: Pick<Facade, 'GET'>,
  q: { good_sn: string } | { title: string },
  h: LookupHandlers<GoodsRecord[]>,
) {
  get(app, ENDPOINT.goodsSearch, { ...q }, { isLoading: '加载中', ...h }, rowsOf<GoodsRecord>)
}

export interface StockQuery {
  /** 1 by location code, 2 by goods code. */
  type: 1 | 2
  sn: string
  page: number
  size?: number
}

/** The stock query with its `list` always an array. */
export function fetchStock(app: Pick<Facade, 'GET'>, q: StockQuery, h: LookupHandlers<StockQueryResult>) {
  get(app, ENDPOINT.stockQuery, { ...q, size: q.size ?? PAGE_SIZE }, h, (d) => {
    const r = (d && typeof d === 'object' ? d : {}) as StockQueryResult
    return { ...r, list: rowsOf<StockRow>(r.list) }
  })
}

/** The box lookup; under the overlay "加载中" unless the caller says otherwise. */
export function fetchBox(app: Pick<Facade, 'GET'>, sn: string, h: LookupHandlers<BoxRecord>) {
  get(app, ENDPOINT.boxBySn, { sn }, { isLoading: '加载中', ...h }, (d) => {
    const r = (d && typeof d === 'object' ? d : {}) as BoxRecord
    return { ...r, list: rowsOf<BoxLine>(r.list) }
  })
}

/** One read of an endpoint, for the lookups of other modules (the stocktake ones). */
export { get as lookup }
