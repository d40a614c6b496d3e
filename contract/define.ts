// The two builders of an endpoint object: a frozen record of path and method, carrying its
// request and answer types for the type checker only. Marked free of side effects, so that an
// endpoint no chunk of the client uses is dropped from the bundle.
import type { Endpoint } from './envelope'

/* #__NO_SIDE_EFFECTS__ */
export function get<Req, Res>(path: string): Endpoint<Req, Res, 'GET'> {
  return Object.freeze({ path, method: 'GET' })
}

/* #__NO_SIDE_EFFECTS__ */
export function post<Req, Res>(path: string): Endpoint<Req, Res, 'POST'> {
  return Object.freeze({ path, method: 'POST' })
}
