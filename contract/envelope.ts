// What every WMS answer and every endpoint share. Types only: the client imports this freely.

/** Identifiers come as numbers, but a scanned order number stands in for an order id. */
export type Id = number | string

/** A number the server may send as text; screens read it with Number(). */
export type Num = number | string

/** The envelope every WMS answer carries (HTTP 200; `code` 200 means success). */
export interface Envelope<T = unknown> {
  code: number | string
  data: T
  message?: string
  msg?: string
  [key: string]: unknown
}

export type HttpMethod = 'GET' | 'POST'

/** One endpoint. `Req` and `Res` exist for the type checker only. */
export interface Endpoint<Req = unknown, Res = unknown, M extends HttpMethod = HttpMethod> {
  readonly path: string
  readonly method: M
  /** Never set at run time: carries the request type. */
  readonly __req?: Req
  /** Never set at run time: carries the type of the envelope's `data`. */
  readonly __res?: Res
}

/** Any endpoint, whatever it carries. */
export type AnyEndpoint<M extends HttpMethod = HttpMethod> = Endpoint<any, any, M>

/** The request data of an endpoint. */
export type RequestOf<E> = E extends Endpoint<infer Req, unknown, HttpMethod> ? Req : never
/** The `data` of an endpoint's successful answer. */
export type ResponseOf<E> = E extends Endpoint<unknown, infer Res, HttpMethod> ? Res : never
/** The whole successful body (the envelope) that `success` receives. */
export type Body<E> = Envelope<ResponseOf<E>>
