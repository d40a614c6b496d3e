// The WMS contract as the client sees it: every endpoint once, with its path spelled exactly
// as the server spells it (mixed capitals included), its method, and the types of what goes
// out and comes back. A screen hands the endpoint object to the facade, which types `data`
// and the envelope `success` receives:
//
//   app.GET({ data: { order_id: id }, success: (res) => res.data.goods }, ENDPOINTS.orderDetail)
//
// The request types are derived from the TypeBox schemas of the domain files, taken here with
// `import type` only: the client bundle never carries the schema builder. The simulator takes
// the schemas themselves from `schemas.ts`.
import type { Endpoint } from './envelope'
import type * as S from './session'
import type * as H from './home'
import type * as O from './orders'
import type * as G from './goods'
import type * as K from './stock'
import type * as T from './stocktake'
import type * as B from './boxes'
import type * as L from './loss'
import type * as P from './printer'
import type { UploadAnswer } from './upload'

export * from './codes'
export type * from './envelope'
export type * from './session'
export type * from './home'
export type * from './orders'
export type * from './goods'
export type * from './stock'
export type * from './stocktake'
export type * from './boxes'
export type * from './loss'
export type * from './upload'
export type * from './printer'
export { UPLOAD_FIELD } from './upload'

function get<Req, Res>(path: string): Endpoint<Req, Res, 'GET'> {
  return Object.freeze({ path, method: 'GET' })
}

function post<Req, Res>(path: string): Endpoint<Req, Res, 'POST'> {
  return Object.freeze({ path, method: 'POST' })
}

export const ENDPOINTS = {
  // session
  login: post<S.LoginBody, S.LoginAnswerData>('/api/login'),
  loginMobile: post<S.MobileLoginBody, S.LoginAnswerData>('/api/Login/Mobile'),
  refreshToken: post<S.RefreshTokenBody, S.TokenRecord>('/api/refreshToken'),
  /** Provider sign-in (ways "qq", "sinaweibo", "apple"; "weixin" posts to "/api/login"). */
  wechatAppLogin: post<S.ProviderLoginBody, S.LoginAnswerData>('/api/wechat/appLogin'),
  logout: post<S.LogoutBody, unknown>('/api/login/logout'),
  smsSend: post<S.SmsSendBody, unknown>('/api/sms/send'),
  smsCheck: post<S.SmsCheckBody, unknown>('/api/sms/check'),
  register: post<S.RegisterBody, unknown>('/api/login/register'),

  // home and account
  index: get<H.IndexQuery, H.HomeCounts>('/api/index'),
  user: get<H.UserQuery, H.UserRecord>('/api/user'),
  userWarehouse: get<H.WarehouseQuery, H.WarehouseRecord[]>('/api/user/warehouse'),
  commonApp: get<H.AppVersionQuery, H.UpdateRecord | '' | null>('/api/Common/app'),
  commonRule: get<H.RuleQuery, H.AgreementRecord[]>('/api/common/rule'),

  // orders
  orderList: get<O.OrderListQuery, O.OrderRecord[]>('/api/order'),
  orderCount: get<O.OrderCountQuery, O.OrderCounts>('/api/order/count'),
  orderDetail: get<O.OrderDetailQuery, O.OrderDetail>('/api/order/detail'),
  orderReceive: post<O.ReceiveBody, unknown>('/api/order/receive'),
  watchGood: post<O.WatchGoodBody, unknown>('/api/order/WatchGood'),
  allWatchGood: post<O.AllWatchGoodBody, unknown>('/api/Order/AllWatchGood'),
  grounding: post<O.GroundingBody, unknown>('/api/order/grounding'),
  finishGrounding: post<O.FinishGroundingBody, unknown>('/api/order/finishGrounding'),
  noOrder: post<O.NoOrderBody, unknown>('/api/order/NoOrder'),
  orderPicking: post<O.PickingBody, unknown>('/api/order/picking'),
  finishPicking: post<O.FinishOrderBody, unknown>('/api/order/finishPicking'),
  orderCheck: post<O.CheckBody, unknown>('/api/order/check'),
  finishCheck: post<O.FinishOrderBody, unknown>('/api/order/finishCheck'),

  // goods
  searchGoods: get<G.GoodsByCodeQuery, G.GoodsRecord>('/api/search/goods'),
  goodBySearch: get<G.GoodsSearchQuery, G.GoodsRecord[]>('/api/common/goodBySearch'),
  allGoods: get<G.GoodsByCodeQuery, G.GoodsRecord>('/api/Search/AllGoods'),
  goodsList: get<G.GoodsListQuery, G.GoodsRecord[]>('/api/goods'),
  goodsCreate: post<G.GoodsCreateBody, unknown>('/api/goods'),
  allCate: get<G.CategoryQuery, G.CategoryNode[]>('/api/common/allCate'),
  commonType: get<G.CommonTypeQuery, G.UnitRecord[]>('/api/common/type'),

  // stock
  stockQuery: get<K.StockQuery, K.StockQueryResult>('/api/search'),

  // stocktake
  inventoryList: get<T.InventoryListQuery, T.InventoryOrder[]>('/api/inventory'),
  inventoryCount: get<T.InventoryCountQuery, T.InventoryCounts>('/api/Inventory/count'),
  inventoryDetail: get<T.InventoryDetailQuery, T.InventoryDetail>('/api/inventory/detail'),
  inventorySubmit: post<T.InventorySubmitBody, string | number>('/api/inventory'),
  queueProgress: get<T.QueueProgressQuery, T.QueueProgress>('/queue/progress'),
  inventoryResult: get<T.InventoryResultQuery, T.InventoryResultRow[]>('/api/inventory/result'),
  finishInventory: post<T.FinishInventoryBody, unknown>('/api/inventory/finishInventory'),

  // boxes
  boxBySn: get<B.BoxBySnQuery, B.BoxRecord>('/api/box/snByBox'),
  ctrlBox: post<B.CtrlBoxBody, unknown>('/api/box/ctrlBox'),

  // loss reports
  lossList: get<L.LossListQuery, L.LossRecord[]>('/api/loss'),
  lossCount: get<L.LossCountQuery, L.LossCounts>('/api/loss/count'),
  lossDetail: get<L.LossDetailQuery, L.LossDetail>('/api/loss/detail'),
  lossSubmit: post<L.LossSubmitBody, unknown>('/api/loss'),
} as const

export type EndpointName = keyof typeof ENDPOINTS

/**
 * The image upload: a multipart POST with the one file field "file", to `uploadBaseUrl` (not
 * `serverBaseUrl`) and outside the facade.
 */
export const UPLOAD_ENDPOINT = post<never, UploadAnswer>('/admin/upload')

/**
 * The label printer's open interface, on the printer service's host: a form-encoded POST
 * outside the facade. The system reads nothing from its answer.
 */
export const PRINT_ENDPOINT = post<P.PrintLabelsBody, unknown>('/Api/Open/')
