// A route of the contract: its path and method exactly as the client spells them, and its
// request schema. Routes take all three from here, so that the simulator serves what the
// client calls and checks what the client sends.
import type {
  FastifyBaseLogger,
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ENDPOINTS, SCHEMAS } from '../../contract/schemas'
import type { EndpointName } from '../../contract/index'
import { envelope, envelopeBytes, JSON_TYPE, JsonData, type Answer } from './reply'
import { KEYED_WRITES, type KeyedWrite } from '../../contract/idempotency'

function endpoint<N extends EndpointName>(name: N) {
  const e = ENDPOINTS[name]
  return { method: e.method, url: e.path, schema: SCHEMAS[name] as (typeof SCHEMAS)[N] }
}

/** A route plugin's instance, typing each route's request from its TypeBox schema. */
export type ContractApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

/**
 * The request of endpoint `N` as the TypeBox type provider types it from the route's schema:
 * `req.query` of a GET, `req.body` of a POST, with the contract's field names and types.
 */
export type ContractRequest<N extends EndpointName> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  (typeof SCHEMAS)[N],
  TypeBoxTypeProvider
>

/**
 * The fields of a request that may take one of several shapes: the names of every shape, each
 * value unchecked, since the schema checked only the shape that matched (the other shapes'
 * fields may hold anything). `const f: EitherShape<typeof req.body> = req.body`.
 */
export type EitherShape<T> = { [K in T extends unknown ? keyof T : never]?: unknown }

/**
 * A keyed write's handler is synchronous (it answers `say(...)`, never a promise): it runs
 * inside the one transaction that also stores its answer under the request's
 * `Idempotency-Key`, and a better-sqlite3 transaction cannot span an `await`.
 */
type Handler<N extends EndpointName> = N extends KeyedWrite ? (req: ContractRequest<N>) => Answer<unknown> : (req: ContractRequest<N>) => unknown

const KEYED: ReadonlySet<string> = new Set(KEYED_WRITES)

/**
 * A route of the contract answering the envelope: `fn` returns the data (or a `say(...)` answer).
 * Registered on a `ContractApp`: `app.route(api('orderList', fn))`. The schema has checked the
 * request's shape; handlers still read its values through lib/validate, which trims text, takes
 * "5.0" as 5 and a blank as absent, fills a field's default, and refuses in the operator's words
 * what the wire allows but the warehouse does not.
 */
export function api<N extends EndpointName>(name: N, fn: Handler<N>): ReturnType<typeof route<N>>
export function api<N extends EndpointName>(name: N, config: FastifyContextConfig, fn: Handler<N>): ReturnType<typeof route<N>>
export function api<N extends EndpointName>(name: N, a: FastifyContextConfig | Handler<N>, b?: Handler<N>) {
  return typeof a === 'function' ? route(name, {}, a) : route(name, a, b!)
}

function route<N extends EndpointName>(name: N, config: FastifyContextConfig, handler: Handler<N>) {
  const fn = handler as (req: ContractRequest<N>) => unknown
  if (KEYED.has(name)) {
    const write = (req: ContractRequest<N>) => () => {
      const result = fn(req)
      if (result instanceof Promise) throw new Error(`the handler of ${name} must be synchronous`)
      return envelope(result)
    }
    return { ...endpoint(name), config, handler: async (req: ContractRequest<N>) => req.server.keyedWrite(req, name, write(req)) }
  }
  return {
    ...endpoint(name),
    config,
    handler: async (req: ContractRequest<N>, reply: FastifyReply) => {
      const result = await fn(req)
      if (!(result instanceof JsonData)) return envelope(result)
      void reply.type(JSON_TYPE)
      return envelopeBytes(result)
    },
  }
}
