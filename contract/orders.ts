// Inbound and outbound orders: the list, the counts, the detail with its lines, and the steps
// that move an order on (receive, inspect, put away, pick, review, finish). An order's id goes
// back exactly as the list gave it, or as the scanned order number when a screen was opened
// from a scan; quantities go as the operator typed them.
import type { Static } from 'typebox'
import { get, post } from './define'
import type * as O from './schemas/orders'

// ---------------------------------------------------------------- endpoints

export const orderList = get<OrderListQuery, OrderRecord[]>('/api/order')
export const orderCount = get<OrderCountQuery, OrderCounts>('/api/order/count')
export const orderDetail = get<OrderDetailQuery, OrderDetail>('/api/order/detail')
export const orderReceive = post<ReceiveBody, unknown>('/api/order/receive')
export const watchGood = post<WatchGoodBody, unknown>('/api/order/WatchGood')
export const allWatchGood = post<AllWatchGoodBody, unknown>('/api/Order/AllWatchGood')
export const grounding = post<GroundingBody, unknown>('/api/order/grounding')
export const finishGrounding = post<FinishGroundingBody, unknown>('/api/order/finishGrounding')
export const noOrder = post<NoOrderBody, unknown>('/api/order/NoOrder')
export const orderPicking = post<PickingBody, unknown>('/api/order/picking')
export const finishPicking = post<FinishOrderBody, unknown>('/api/order/finishPicking')
export const orderCheck = post<CheckBody, unknown>('/api/order/check')
export const finishCheck = post<FinishOrderBody, unknown>('/api/order/finishCheck')

// ---------------------------------------------------------------- requests

export type OrderListQuery = Static<typeof O.OrderListQuery>
export type OrderCountQuery = Static<typeof O.OrderCountQuery>
export type OrderDetailQuery = Static<typeof O.OrderDetailQuery>
export type ReceiveBody = Static<typeof O.ReceiveBody>
export type WatchGoodBody = Static<typeof O.WatchGoodBody>
export type AllWatchGoodBody = Static<typeof O.AllWatchGoodBody>
export type GroundingBody = Static<typeof O.GroundingBody>
export type FinishGroundingBody = Static<typeof O.FinishGroundingBody>
export type NoOrderBody = Static<typeof O.NoOrderBody>
export type PickingBody = Static<typeof O.PickingBody>
export type FinishOrderBody = Static<typeof O.FinishOrderBody>
export type CheckBody = Static<typeof O.CheckBody>

// ---------------------------------------------------------------- answers

/** One element of the order list. */
export type OrderRecord = Static<typeof O.OrderRecord>
/** Counts per status; inbound and outbound each carry their own keys. */
export type OrderCounts = Static<typeof O.OrderCounts>
/** One line of an order. */
export type OrderLine = Static<typeof O.OrderLine>
export type OrderDetail = Static<typeof O.OrderDetail>
