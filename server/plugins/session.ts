// The session check. Every route under "/api/" and "/queue/" takes the operator's token and gets
// the check as its own first hook, unless the route says it is public (login, registration, the
// agreement texts); the other routes (uploads, pictures, the printer) never look at a token.
// The check runs before the body is read, so a call without a live session is told so first.
import fp from 'fastify-plugin'
import type { FastifyRequest, onRequestHookHandler, RouteOptions } from 'fastify'
import type { SessionUser } from '../db/sessions'
import { sessionError } from '../lib/errors'
import { SESSION_CODE } from '../../contract/codes'

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null
  }
  interface FastifyContextConfig {
    /** Reachable without a session token. */
    public?: boolean
  }
}

/** The token of a request's `Authorization` header (the whole value, no prefix). */
export function tokenOf(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header
  return (value ?? '').trim()
}

/** Whether a route takes the session token. */
export function takesToken(route: Pick<RouteOptions, 'url' | 'config'>): boolean {
  const config = route.config as { public?: boolean } | undefined
  return (route.url.startsWith('/api/') || route.url.startsWith('/queue/')) && config?.public !== true
}

/** The operator of a request that passed the session check. */
export function userOf(req: FastifyRequest): SessionUser {
  if (!req.user) sessionError(SESSION_CODE.NO_TOKEN, '请先登录')
  return req.user
}

export default fp(
  async (app) => {
    app.decorateRequest('user', null)
    // A callback hook, not an async one: the check reads synchronously, and a promise per request costs a turn.
    const check: onRequestHookHandler = (req, _reply, done) => {
      try {
        req.user = app.repos.sessions.authenticate(tokenOf(req.headers.authorization))
      } catch (e) {
        done(e as Error)
        return
      }
      done()
    }
    app.addHook('onRoute', (route) => {
      if (!takesToken(route)) return
      const own = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest]
      route.onRequest = [check, ...own]
    })
  },
  { name: 'session', dependencies: ['database'] },
)
