// The request facade screens call: `app.GET(options, endpoint)` and its siblings. A call takes
// the caller's own options record (the facade and the session write `method`, `header` and
// `url` into it, and a call sent again after a re-login is sent with the same record) and the
// contract's endpoint object. This is where the screens' `success` / `fail` / `complete`
// handlers enter the promise-based stack below: the session sends with the token (or without
// it, for `needToken: false`), the request layer delivers the outcome to the handlers.
import type { AnyEndpoint, HttpMethod } from '@contract'
import type { CallOptions, RequestOptions } from './callTypes'
import type { Session } from './session'

export function createFacade(session: Pick<Session, 'tokenRequest' | 'sendRequest'>) {
  function send(options: object, endpoint: AnyEndpoint, method?: string): void {
    const o = options as RequestOptions
    if (method !== undefined) o.method = method
    if (o.needToken === false) session.sendRequest(o, endpoint)
    else session.tokenRequest(o, endpoint)
  }

  return {
    GET<E extends AnyEndpoint<'GET'>>(options: NoInfer<CallOptions<E>>, endpoint: E): void {
      send(options, endpoint, 'GET')
    },
    POST<E extends AnyEndpoint<'POST'>>(options: NoInfer<CallOptions<E>>, endpoint: E): void {
      send(options, endpoint, 'POST')
    },
    PUT<E extends AnyEndpoint>(options: NoInfer<CallOptions<E>>, endpoint: E): void {
      send(options, endpoint, 'PUT')
    },
    DEL<E extends AnyEndpoint>(options: NoInfer<CallOptions<E>>, endpoint: E): void {
      send(options, endpoint, 'DELETE')
    },
    /** The method the caller's record names (GET when none). */
    request<E extends AnyEndpoint>(options: NoInfer<CallOptions<E>>, endpoint: E): void {
      send(options, endpoint)
    },
  }
}

/** The facade on the app-wide record. */
export type Facade = ReturnType<typeof createFacade>

/** One facade method: the options record, then the endpoint object (never a path). */
export type FacadeCall<M extends HttpMethod = HttpMethod> = <E extends AnyEndpoint<M>>(options: NoInfer<CallOptions<E>>, endpoint: E) => void
