// The index of every WMS server endpoint: its path (spelled exactly as the server spells it,
// mixed capitals included), its method, and the fields that go out and come back. Field
// names are the server's snake_case names. A screen calls the facade with the path, and types
// its handlers with the request and answer types named here:
//
//   app.GET<Body<typeof ENDPOINTS.orderDetail>>(
//     { data: { order_id: id } satisfies RequestOf<typeof ENDPOINTS.orderDetail>, success: (res) => res.data.goods },
//     ENDPOINTS.orderDetail.path,
//   )
//
// The answer types describe `data` of the envelope. Only the fields that screens read or send
// are listed; the server may send more.
import type { Envelope } from './types'

/** Identifiers come as numbers, but a scanned order number stands in for an order id. */
export type Id = number | string

/** A number the server may send as text; screens read it with Number(). */
export type Num = number | string

export type HttpMethod = 'GET' | 'POST'

/** One endpoint. `Req` and `Res` exist for the type checker only. */
export interface Endpoint<Req = unknown, Res = unknown> {
  readonly path: string
  readonly method: HttpMethod
  /** Never set at run time: carries the request type. */
  readonly __req?: Req
  /** Never set at run time: carries the type of the envelope's `data`. */
  readonly __res?: Res
}

/** The request data of an endpoint. */
export type RequestOf<E> = E extends Endpoint<infer Req, unknown> ? Req : never
/** The `data` of an endpoint's successful answer. */
export type ResponseOf<E> = E extends Endpoint<unknown, infer Res> ? Res : never
/** The whole successful body (the envelope) that `success` receives. */
export type Body<E> = Envelope<ResponseOf<E>>

/** No request data. */
export type NoData = Record<string, never>

function ep<Req, Res>(path: string, method: HttpMethod): Endpoint<Req, Res> {
  return Object.freeze({ path, method })
}

// ---------------------------------------------------------------- session and login

export interface PasswordLoginRequest {
  username: string
  password: string
}

/** A verification login; a session that logs in again by itself posts this to "/api/login". */
export interface MobileLoginRequest {
  phone: string
  code: string
}

/** The token and its lifetime in seconds, as a login or refresh answer carries them. */
export interface TokenRecord {
  token?: string
  expire?: Num
  [k: string]: unknown
}

/** `data` of a login answer: the token record itself, or one with a further `data` holding it. */
export interface LoginAnswerData extends TokenRecord {
  data?: TokenRecord
}

/**
 * A whole login answer. The token and its lifetime sit on the body itself, on `data`, or on
 * `data.data`; the session looks in that order.
 */
export type LoginAnswer = Envelope<LoginAnswerData | null> & TokenRecord

/** The refresh answer carries `token` and `expire` on the body itself (or the token in `data`). */
export type RefreshAnswer = Envelope<TokenRecord | null> & TokenRecord

export interface SmsSendRequest {
  /** 2 in login mode, 1 in registration mode. */
  type: 1 | 2
  phone: string
}

export interface SmsCheckRequest {
  phone: string
  code: string
  type: 1
}

export interface RegisterRequest {
  phone: string
  password: string
  /** The company name. */
  agent: string
}

// ---------------------------------------------------------------- home and account

/** The counts record of "/api/index": header counts, the operator's name and the grid badges. */
export interface HomeCounts {
  receiving_count: Num
  picking_count: Num
  pending_count: Num
  reviewing_count: Num
  name: string
  check_order_count?: Num
  out_stock_task_count?: Num
  picking_task_count?: Num
  reviewing_task_count?: Num
  disassembly_count?: Num
  losses_count?: Num
  [k: string]: unknown
}

export interface UserRecord {
  avatar?: string
  nickname?: string
  warehouse?: { name?: string; [k: string]: unknown }
  [k: string]: unknown
}

export interface WarehouseRecord {
  id?: Id
  name?: string
  [k: string]: unknown
}

export interface AppVersionRequest {
  type: 2
}

/** The update record of "/api/Common/app". */
export interface UpdateRecord {
  /** The announced version, text. */
  version_num: string
  /** Release notes. */
  content: string
  /** Address of the installation package. */
  url: string
}

/** One record of "/api/common/rule": agreement type → rich-text markup. */
export type AgreementRecord = Record<string, string>

// ---------------------------------------------------------------- orders and goods

/** Order direction of the order list and counts: 1 inbound, 2 outbound. */
export type OrderDirection = 1 | 2

/** Order statuses: 0 all; inbound 20, 30, 40, 70; outbound 50, 60, 90. */
export type OrderStatus = 0 | 20 | 30 | 40 | 50 | 60 | 70 | 90

/** Order line statuses: inbound 40, 50, 60, 70; outbound 80, 90, 100, 110. */
export type OrderLineStatus = 40 | 50 | 60 | 70 | 80 | 90 | 100 | 110

export interface OrderListRequest {
  /** Search keyword or scanned order number; "" for none. */
  order_sn: string
  type: OrderDirection
  status: OrderStatus | number
  page: number
  size: number
}

/** One element of the order list. */
export interface OrderRecord {
  id: Id
  order_sn: string
  status: number
  status_text: string
  type_text: string
  add_type_text: string
  admin_name: string
  ctrl_name: string
  create_time: string
  [k: string]: unknown
}

export interface OrderCountRequest {
  order_sn: string
  type: OrderDirection
}

/** Counts per status; inbound and outbound each carry their own keys. */
export interface OrderCounts {
  all_count: number
  receive_count?: number
  wait_check_count?: number
  grounding_count?: number
  picking_count?: number
  check_count?: number
  finish_count: number
  [k: string]: unknown
}

export interface OrderDetailRequest {
  order_id: Id
  order_sn?: string
  /** Picking only: 2 fewest first, 3 nearest expiry first. */
  sort_type?: 2 | 3
  /** Picking only: always "desc". */
  sort?: 'desc'
}

/** One line of an order. */
export interface OrderLine {
  id: Id
  good_name: string
  good_sn: string
  number: Num
  status: number
  check_good_number?: Num
  good_number?: Num
  max_location_sn?: string
  min_location_sn?: string
  location_sn?: string
  good_unit?: string
  good_volume?: Num
  good_weight?: Num
  picking_number?: Num
  check_number?: Num
  [k: string]: unknown
}

export interface OrderDetail {
  goods: OrderLine[]
  [k: string]: unknown
}

export interface GoodsByCodeRequest {
  sn: string
}

/** A goods record; screens read only what they show. */
export interface GoodsRecord {
  id: Id
  title: string
  good_sn: string
  spec_name?: string
  volume?: Num
  weight?: Num
  good_unit?: string
  brand?: string
  price?: Num
  first_cate_name?: string
  second_cate_name?: string
  third_cate_name?: string
  /** 1: managed by shelf life. */
  is_quality?: Num
  quality_day?: Num
  number?: Num
  barcode_url?: string
  [k: string]: unknown
}

/** Either a scanned goods code or a typed name. */
export type GoodsSearchRequest = { good_sn: string } | { title: string }

export interface StockQueryRequest {
  /** 1 by location code, 2 by goods code. */
  type: 1 | 2
  sn: string
  page: number
  size: number
}

export interface StockRow {
  good_title: string
  good_sn: string
  location_name?: string
  warehouse_name?: string
  number: Num
  location_sn?: string
  good_unit?: string
  good_volume?: Num
  good_weight?: Num
  [k: string]: unknown
}

export interface StockQueryResult {
  good_number: Num
  good_type: Num
  warehouse_id: Id
  list: StockRow[]
  [k: string]: unknown
}

export interface BoxLine {
  id: Id
  good_title: string
  good_sn: string
  number: Num
  [k: string]: unknown
}

export interface BoxRecord {
  box_id: Id
  list: BoxLine[]
  [k: string]: unknown
}

// ---------------------------------------------------------------- inbound actions

export interface ReceiveRequest {
  order_id: Id
  /** One per marked line: the line's `id` and its actual quantity. */
  goods: Array<{ good_id: Id; number: Num }>
}

export interface WatchGoodRequest {
  order_id: Id
  good_sn: string
  check_good_number: Num
}

export interface AllWatchGoodRequest {
  order_id: Id
}

export interface GroundingRequest {
  order_id: Id
  location_sn: string
  good_sn: string
}

export interface FinishGroundingRequest {
  order_id: Id
  order_sn: string
}

export interface NoOrderRequest {
  goods: Array<{ good_id: Id; quality_day?: Num; number: Num; grounding_location_sn: string }>
}

// ---------------------------------------------------------------- catalogue and goods entry

export interface CategoryNode {
  id: Id
  title: string
  children?: CategoryNode[]
}

export interface GoodsListRequest {
  keyword: string
  first_cate_id: Id | ''
  second_cate_id: Id | ''
  /** The chosen third-level category, or "" for none. */
  third_cate_id: Id | ''
  page: number
  size: number
}

export interface CommonTypeRequest {
  /** 3: measurement units. */
  type: 3
}

export interface UnitRecord {
  id: Id
  title: string
}

/** A new goods record; `brand` and `quality_number` are left out when never filled in. */
export interface GoodsCreateRequest {
  title: string
  price: string
  /** The unit's title, not its id. */
  unit: string
  good_long: string
  good_width: string
  good_height: string
  weight: string
  /** 1 t, 2 kg, 3 g. */
  weight_type: Id
  brand?: string
  first_cate_id: Id
  second_cate_id: Id
  /** The chosen third-level category, or "" for none. */
  third_cate_id: Id | ''
  spec_name: string
  is_quality: 0 | 1
  quality_number?: string
  /** 1 days, 2 months; "" without a shelf life. */
  quality_type: Id | ''
}

// ---------------------------------------------------------------- stocktake

export interface InventoryListRequest {
  order_sn: string
  type: 1
  /** 0 all, 10 awaiting count, 30 finished. */
  status: number
  page: number
  size: number
}

export interface InventoryOrder {
  id: Id
  order_sn: string
  status: number
  status_text: string
  warehouse_name: string
  admin_name: string
  ctrl_member: string[]
  create_time: string
  remark?: string
  [k: string]: unknown
}

export interface InventoryCountRequest {
  order_sn: string
  type: 1
}

export interface InventoryCounts {
  total_count: number
  wait_count: number
  finish_count: number
  [k: string]: unknown
}

export interface InventoryDetailRequest {
  order_id: Id
}

export interface InventoryLine {
  good_name: string
  good_sn: string
  shelf_day?: Num
  stock: Num
  location_sn?: string
  act_number?: Num
  status: number
  [k: string]: unknown
}

export interface InventoryDetail {
  order_sn: string
  status: number
  warehouse_id: Id
  goods: InventoryLine[]
  [k: string]: unknown
}

/** A count submission: type 1 counts an order, type 3 a location. The answer is the queue id. */
export interface InventorySubmitRequest {
  type: 1 | 3
  /** Order counting only. */
  order_id?: Id
  warehouse_id: Id
  sn: string[]
  goods: Array<{ location_sn: string; good_sn: string; number: Num }>
}

export interface QueueProgressRequest {
  id: Id
}

export interface QueueProgress {
  /** 1 or 2 running, 3 done, 4 failed. */
  status: number
  [k: string]: unknown
}

export interface InventoryResultRequest {
  queue_id: Id
  page: number
  size: number
}

export interface InventoryResultRow {
  inventory_number: Num
  /** 1 balanced, 2 surplus, 3 shortage. */
  inventory_status: number
  [k: string]: unknown
}

export interface FinishInventoryRequest {
  queue_id: Id
  type: 1 | 3
}

// ---------------------------------------------------------------- boxes

export interface CtrlBoxRequest {
  /** 1 packing, 2 unpacking. */
  type: 1 | 2
  box_id: Id
  goods: Array<{ id: Id; number: Num }>
  location_sn: string
  /** Packing pictures. */
  pick_image?: string[]
  /** Unpacking pictures. */
  unpick_image?: string[]
  /** Pictures of the goods left in the box. */
  good_image?: string[]
}

// ---------------------------------------------------------------- outbound actions

export interface PickingRequest {
  /** The line's goods code (not a line id). */
  good_id: string
  location_sn: string
  number: string
}

export interface FinishOrderRequest {
  order_id: Id
}

export interface CheckRequest {
  /** The line's `id`. */
  good_id: Id
  number: string
}

// ---------------------------------------------------------------- loss reports

export interface LossListRequest {
  order_sn: string
  /** 0 all, 10 awaiting approval, 20 awaiting handling, 30 finished. */
  status: number
  page: number
  size: number
}

export interface LossRecord {
  id: Id
  order_sn: string
  status: number
  status_text: string
  admin_name: string
  create_time: string
  [k: string]: unknown
}

export interface LossCountRequest {
  order_sn: string
}

export interface LossCounts {
  all_count: number
  examine_count: number
  compensation_count: number
  finish_count: number
  [k: string]: unknown
}

export interface LossDetailRequest {
  id: Id
}

export interface LossDetailLine {
  good_title: string
  reason: string
  image: string[]
  loss1: Num
  loss2: Num
  loss3: Num
  loss4: Num
  [k: string]: unknown
}

export interface LossDetail {
  order_sn: string
  goods: LossDetailLine[]
  [k: string]: unknown
}

/** One goods of a new loss report, fields in this order. */
export interface LossReportLine {
  good_sn: string
  good_id: Id
  title: string
  loss_record: { loss1: Num; loss2: Num; loss3: Num; loss4: Num }
  reason: string
  image: string[]
}

export interface LossSubmitRequest {
  goods: LossReportLine[]
}

// ---------------------------------------------------------------- upload

/** The answer text of an image upload, parsed: `data` is the stored image's address. */
export interface UploadAnswer {
  code: Num
  data: string
  [k: string]: unknown
}

// ---------------------------------------------------------------- the index

export const ENDPOINTS = {
  // session and login
  login: ep<PasswordLoginRequest | MobileLoginRequest, LoginAnswerData>('/api/login', 'POST'),
  loginMobile: ep<MobileLoginRequest, LoginAnswerData>('/api/Login/Mobile', 'POST'),
  refreshToken: ep<NoData, TokenRecord>('/api/refreshToken', 'POST'),
  /** Provider sign-in (ways "qq", "sinaweibo", "apple"; "weixin" posts to "/api/login"). */
  wechatAppLogin: ep<Record<string, unknown>, LoginAnswerData>('/api/wechat/appLogin', 'POST'),
  logout: ep<NoData, unknown>('/api/login/logout', 'POST'),
  smsSend: ep<SmsSendRequest, unknown>('/api/sms/send', 'POST'),
  smsCheck: ep<SmsCheckRequest, unknown>('/api/sms/check', 'POST'),
  register: ep<RegisterRequest, unknown>('/api/login/register', 'POST'),

  // home and account
  index: ep<NoData, HomeCounts>('/api/index', 'GET'),
  user: ep<NoData, UserRecord>('/api/user', 'GET'),
  userWarehouse: ep<NoData, WarehouseRecord[]>('/api/user/warehouse', 'GET'),
  commonApp: ep<AppVersionRequest, UpdateRecord | '' | null>('/api/Common/app', 'GET'),
  commonRule: ep<NoData, AgreementRecord[]>('/api/common/rule', 'GET'),

  // orders, goods and shared lookups
  orderList: ep<OrderListRequest, OrderRecord[]>('/api/order', 'GET'),
  orderCount: ep<OrderCountRequest, OrderCounts>('/api/order/count', 'GET'),
  orderDetail: ep<OrderDetailRequest, OrderDetail>('/api/order/detail', 'GET'),
  stockQuery: ep<StockQueryRequest, StockQueryResult>('/api/search', 'GET'),
  searchGoods: ep<GoodsByCodeRequest, GoodsRecord>('/api/search/goods', 'GET'),
  goodBySearch: ep<GoodsSearchRequest, GoodsRecord[]>('/api/common/goodBySearch', 'GET'),
  allGoods: ep<GoodsByCodeRequest, GoodsRecord>('/api/Search/AllGoods', 'GET'),
  boxBySn: ep<GoodsByCodeRequest, BoxRecord>('/api/box/snByBox', 'GET'),

  // inbound
  orderReceive: ep<ReceiveRequest, unknown>('/api/order/receive', 'POST'),
  watchGood: ep<WatchGoodRequest, unknown>('/api/order/WatchGood', 'POST'),
  allWatchGood: ep<AllWatchGoodRequest, unknown>('/api/Order/AllWatchGood', 'POST'),
  grounding: ep<GroundingRequest, unknown>('/api/order/grounding', 'POST'),
  finishGrounding: ep<FinishGroundingRequest, unknown>('/api/order/finishGrounding', 'POST'),
  noOrder: ep<NoOrderRequest, unknown>('/api/order/NoOrder', 'POST'),

  // catalogue and goods entry
  goodsList: ep<GoodsListRequest, GoodsRecord[]>('/api/goods', 'GET'),
  goodsCreate: ep<GoodsCreateRequest, unknown>('/api/goods', 'POST'),
  allCate: ep<NoData, CategoryNode[]>('/api/common/allCate', 'GET'),
  commonType: ep<CommonTypeRequest, UnitRecord[]>('/api/common/type', 'GET'),

  // stocktake
  inventoryList: ep<InventoryListRequest, InventoryOrder[]>('/api/inventory', 'GET'),
  inventoryCount: ep<InventoryCountRequest, InventoryCounts>('/api/Inventory/count', 'GET'),
  inventoryDetail: ep<InventoryDetailRequest, InventoryDetail>('/api/inventory/detail', 'GET'),
  inventorySubmit: ep<InventorySubmitRequest, Id>('/api/inventory', 'POST'),
  queueProgress: ep<QueueProgressRequest, QueueProgress>('/queue/progress', 'GET'),
  inventoryResult: ep<InventoryResultRequest, InventoryResultRow[]>('/api/inventory/result', 'GET'),
  finishInventory: ep<FinishInventoryRequest, unknown>('/api/inventory/finishInventory', 'POST'),

  // boxes
  ctrlBox: ep<CtrlBoxRequest, unknown>('/api/box/ctrlBox', 'POST'),

  // outbound
  orderPicking: ep<PickingRequest, unknown>('/api/order/picking', 'POST'),
  finishPicking: ep<FinishOrderRequest, unknown>('/api/order/finishPicking', 'POST'),
  orderCheck: ep<CheckRequest, unknown>('/api/order/check', 'POST'),
  finishCheck: ep<FinishOrderRequest, unknown>('/api/order/finishCheck', 'POST'),

  // loss reports
  lossList: ep<LossListRequest, LossRecord[]>('/api/loss', 'GET'),
  lossCount: ep<LossCountRequest, LossCounts>('/api/loss/count', 'GET'),
  lossDetail: ep<LossDetailRequest, LossDetail>('/api/loss/detail', 'GET'),
  lossSubmit: ep<LossSubmitRequest, unknown>('/api/loss', 'POST'),
} as const

/**
 * The image upload: a multipart POST with the one file field "file", to `uploadBaseUrl` (not
 * `serverBaseUrl`) and outside the facade.
 */
export const UPLOAD_ENDPOINT = ep<never, string>('/admin/upload', 'POST')

export type EndpointName = keyof typeof ENDPOINTS
