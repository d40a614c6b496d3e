// The WMS contract as the client sees it: the endpoints (`endpoints.ts`), the envelope, the
// named codes and statuses, and the request and answer types of every domain. A screen hands
// the endpoint object to the facade, which types `data` and the envelope `success` receives:
//
//   app.GET({ data: { order_id: id }, success: (res) => res.data.goods }, ENDPOINTS.orderDetail)
//
// Nothing here carries the schema builder at run time; the simulator takes the schemas
// themselves from `schemas.ts`.
import type * as E from './endpoints'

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
export type * from './relocation'
export type * from './upload'
export type * from './printer'
export { UPLOAD_ENDPOINT, UPLOAD_FIELD } from './upload'
export { PRINT_ENDPOINT } from './printer'
export * from './idempotency'

/** Every endpoint by name: `ENDPOINTS.orderDetail`. */
export * as ENDPOINTS from './endpoints'

export type EndpointName = keyof typeof E
