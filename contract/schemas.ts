// The request schema of every endpoint, keyed by the endpoint's name: `querystring` for a GET,
// `body` for a POST, ready for a fastify route's `schema`; and the schema of every endpoint's
// answer (the envelope's `data` on success). Server side only: this module pulls in TypeBox,
// which the client bundle never carries.
//
// The types below tie each schema to its endpoint: the request and answer types an endpoint
// carries must be exactly what its schemas describe, so a schema and the client code that
// sends or reads it cannot drift apart. The simulator's tests check every answer it gives
// against its answer schema, so the simulator cannot drift from them either.
import type { Static, TSchema } from 'typebox'
import { ENDPOINTS, PRINT_ENDPOINT, UPLOAD_ENDPOINT, type EndpointName, type RequestOf, type ResponseOf } from './index'
import * as S from './schemas/session'
import * as H from './schemas/home'
import * as O from './schemas/orders'
import * as G from './schemas/goods'
import * as K from './schemas/stock'
import * as T from './schemas/stocktake'
import * as B from './schemas/boxes'
import * as L from './schemas/loss'
import * as P from './schemas/printer'
import * as R from './schemas/relocation'
import * as U from './schemas/upload'
import { Unread } from './schemas/fields'

export { ENDPOINTS, PRINT_ENDPOINT, UPLOAD_ENDPOINT }

type Same<A, B> = (<X>() => X extends A ? 1 : 2) extends <X>() => X extends B ? 1 : 2 ? true : false

type ReqOf<N extends EndpointName> = RequestOf<(typeof ENDPOINTS)[N]>
type ResOf<N extends EndpointName> = ResponseOf<(typeof ENDPOINTS)[N]>

/** A GET takes its fields from the query string, a POST from the JSON body. */
type RouteSchema<N extends EndpointName> = (typeof ENDPOINTS)[N]['method'] extends 'GET'
  ? { querystring: TSchema }
  : { body: TSchema }

/**
 * Holds a schema to the request type of endpoint `N`: a schema whose static type is not
 * exactly the endpoint's request type does not compile.
 */
function q<N extends EndpointName>(_name: N) {
  return <X extends TSchema>(schema: X & (Same<Static<X>, ReqOf<N>> extends true ? unknown : { '~mismatch': ReqOf<N> })) =>
    schema
}

/**
 * Holds a schema to the answer type of endpoint `N`: a schema whose static type is not
 * exactly the type the client reads from the endpoint's `data` does not compile.
 */
function a<N extends EndpointName>(_name: N) {
  return <X extends TSchema>(schema: X & (Same<Static<X>, ResOf<N>> extends true ? unknown : { '~mismatch': ResOf<N> })) =>
    schema
}

export const SCHEMAS = {
  login: { body: q('login')(S.LoginBody) },
  loginMobile: { body: q('loginMobile')(S.MobileLoginBody) },
  refreshToken: { body: q('refreshToken')(S.RefreshTokenBody) },
  wechatAppLogin: { body: q('wechatAppLogin')(S.ProviderLoginBody) },
  logout: { body: q('logout')(S.LogoutBody) },
  smsSend: { body: q('smsSend')(S.SmsSendBody) },
  smsCheck: { body: q('smsCheck')(S.SmsCheckBody) },
  register: { body: q('register')(S.RegisterBody) },

  index: { querystring: q('index')(H.IndexQuery) },
  user: { querystring: q('user')(H.UserQuery) },
  userWarehouse: { querystring: q('userWarehouse')(H.WarehouseQuery) },
  commonApp: { querystring: q('commonApp')(H.AppVersionQuery) },
  commonRule: { querystring: q('commonRule')(H.RuleQuery) },

  orderList: { querystring: q('orderList')(O.OrderListQuery) },
  orderCount: { querystring: q('orderCount')(O.OrderCountQuery) },
  orderDetail: { querystring: q('orderDetail')(O.OrderDetailQuery) },
  orderReceive: { body: q('orderReceive')(O.ReceiveBody) },
  watchGood: { body: q('watchGood')(O.WatchGoodBody) },
  allWatchGood: { body: q('allWatchGood')(O.AllWatchGoodBody) },
  grounding: { body: q('grounding')(O.GroundingBody) },
  finishGrounding: { body: q('finishGrounding')(O.FinishGroundingBody) },
  noOrder: { body: q('noOrder')(O.NoOrderBody) },
  orderPicking: { body: q('orderPicking')(O.PickingBody) },
  finishPicking: { body: q('finishPicking')(O.FinishOrderBody) },
  orderCheck: { body: q('orderCheck')(O.CheckBody) },
  finishCheck: { body: q('finishCheck')(O.FinishOrderBody) },

  searchGoods: { querystring: q('searchGoods')(G.GoodsByCodeQuery) },
  goodBySearch: { querystring: q('goodBySearch')(G.GoodsSearchQuery) },
  allGoods: { querystring: q('allGoods')(G.GoodsByCodeQuery) },
  goodsList: { querystring: q('goodsList')(G.GoodsListQuery) },
  goodsCreate: { body: q('goodsCreate')(G.GoodsCreateBody) },
  allCate: { querystring: q('allCate')(G.CategoryQuery) },
  commonType: { querystring: q('commonType')(G.CommonTypeQuery) },

  stockQuery: { querystring: q('stockQuery')(K.StockQuery) },

  inventoryList: { querystring: q('inventoryList')(T.InventoryListQuery) },
  inventoryCount: { querystring: q('inventoryCount')(T.InventoryCountQuery) },
  inventoryDetail: { querystring: q('inventoryDetail')(T.InventoryDetailQuery) },
  inventorySubmit: { body: q('inventorySubmit')(T.InventorySubmitBody) },
  queueProgress: { querystring: q('queueProgress')(T.QueueProgressQuery) },
  inventoryResult: { querystring: q('inventoryResult')(T.InventoryResultQuery) },
  finishInventory: { body: q('finishInventory')(T.FinishInventoryBody) },

  boxBySn: { querystring: q('boxBySn')(B.BoxBySnQuery) },
  ctrlBox: { body: q('ctrlBox')(B.CtrlBoxBody) },

  lossList: { querystring: q('lossList')(L.LossListQuery) },
  lossCount: { querystring: q('lossCount')(L.LossCountQuery) },
  lossDetail: { querystring: q('lossDetail')(L.LossDetailQuery) },
  lossSubmit: { body: q('lossSubmit')(L.LossSubmitBody) },

  // Contract extension: relocation orders.
  relocationCount: { querystring: q('relocationCount')(R.RelocationCountQuery) },
  relocationList: { querystring: q('relocationList')(R.RelocationListQuery) },
  relocationDetail: { querystring: q('relocationDetail')(R.RelocationDetailQuery) },
  relocationCreate: { body: q('relocationCreate')(R.RelocationCreateBody) },
  relocationOffShelf: { body: q('relocationOffShelf')(R.RelocationOffShelfBody) },
  relocationPutaway: { body: q('relocationPutaway')(R.RelocationPutawayBody) },
  relocationFinish: { body: q('relocationFinish')(R.RelocationFinishBody) },
} satisfies { [N in EndpointName]: RouteSchema<N> }

/** The schema of each endpoint's answer: the `data` of its envelope on success. */
export const ANSWERS = {
  login: a('login')(S.LoginAnswerData),
  loginMobile: a('loginMobile')(S.LoginAnswerData),
  refreshToken: a('refreshToken')(S.TokenRecord),
  wechatAppLogin: a('wechatAppLogin')(S.LoginAnswerData),
  logout: a('logout')(Unread),
  smsSend: a('smsSend')(Unread),
  smsCheck: a('smsCheck')(Unread),
  register: a('register')(Unread),

  index: a('index')(H.HomeCounts),
  user: a('user')(H.UserRecord),
  userWarehouse: a('userWarehouse')(H.WarehouseList),
  commonApp: a('commonApp')(H.UpdateAnswer),
  commonRule: a('commonRule')(H.AgreementList),

  orderList: a('orderList')(O.OrderList),
  orderCount: a('orderCount')(O.OrderCounts),
  orderDetail: a('orderDetail')(O.OrderDetail),
  orderReceive: a('orderReceive')(Unread),
  watchGood: a('watchGood')(Unread),
  allWatchGood: a('allWatchGood')(Unread),
  grounding: a('grounding')(Unread),
  finishGrounding: a('finishGrounding')(Unread),
  noOrder: a('noOrder')(Unread),
  orderPicking: a('orderPicking')(Unread),
  finishPicking: a('finishPicking')(Unread),
  orderCheck: a('orderCheck')(Unread),
  finishCheck: a('finishCheck')(Unread),

  searchGoods: a('searchGoods')(G.GoodsRecord),
  goodBySearch: a('goodBySearch')(G.GoodsList),
  allGoods: a('allGoods')(G.GoodsRecord),
  goodsList: a('goodsList')(G.GoodsList),
  goodsCreate: a('goodsCreate')(Unread),
  allCate: a('allCate')(G.CategoryTree),
  commonType: a('commonType')(G.UnitList),

  stockQuery: a('stockQuery')(K.StockQueryResult),

  inventoryList: a('inventoryList')(T.InventoryList),
  inventoryCount: a('inventoryCount')(T.InventoryCounts),
  inventoryDetail: a('inventoryDetail')(T.InventoryDetail),
  inventorySubmit: a('inventorySubmit')(T.QueueId),
  queueProgress: a('queueProgress')(T.QueueProgress),
  inventoryResult: a('inventoryResult')(T.InventoryResult),
  finishInventory: a('finishInventory')(Unread),

  boxBySn: a('boxBySn')(B.BoxRecord),
  ctrlBox: a('ctrlBox')(Unread),

  lossList: a('lossList')(L.LossList),
  lossCount: a('lossCount')(L.LossCounts),
  lossDetail: a('lossDetail')(L.LossDetail),
  lossSubmit: a('lossSubmit')(Unread),

  // Contract extension: relocation orders.
  relocationCount: a('relocationCount')(R.RelocationCounts),
  relocationList: a('relocationList')(R.RelocationList),
  relocationDetail: a('relocationDetail')(R.RelocationDetail),
  relocationCreate: a('relocationCreate')(R.RelocationCreated),
  relocationOffShelf: a('relocationOffShelf')(Unread),
  relocationPutaway: a('relocationPutaway')(Unread),
  relocationFinish: a('relocationFinish')(Unread),
} satisfies { [N in EndpointName]: TSchema }

/** The schema of an accepted image upload's `data` (the upload is no endpoint of the facade). */
export const UPLOAD_ANSWER = U.UploadedAddress

/** The label printer's form fields (the printer simulator checks them). */
export const PRINT_SCHEMA = { body: P.PrintLabelsBody }
