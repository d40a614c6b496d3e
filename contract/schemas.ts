// The request schema of every endpoint, keyed by the endpoint's name: `querystring` for a GET,
// `body` for a POST, ready for a fastify route's `schema`. Server side only: this module pulls
// in TypeBox, which the client bundle never carries.
//
// The type below ties each schema to its endpoint: the request type an endpoint carries must
// be exactly what its schema describes, so a schema and the client code that sends it cannot
// drift apart.
import type { Static, TSchema } from 'typebox'
import { ENDPOINTS, PRINT_ENDPOINT, type EndpointName, type RequestOf } from './index'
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

export { ENDPOINTS, PRINT_ENDPOINT }
export { RELOCATION_ANSWERS } from './schemas/relocation'

type Same<A, B> = (<X>() => X extends A ? 1 : 2) extends <X>() => X extends B ? 1 : 2 ? true : false

type ReqOf<N extends EndpointName> = RequestOf<(typeof ENDPOINTS)[N]>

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

/** The label printer's form fields (the printer simulator checks them). */
export const PRINT_SCHEMA = { body: P.PrintLabelsBody }
