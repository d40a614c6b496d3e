// Security headers on everything the simulator serves, and request-rate limits per address where a
// route asks for them (`config: { rateLimit }`: the upload, the logins, SMS codes, registration),
// answered in the envelope with the route's own text (`config.tooMany`) or TOO_MANY_REQUESTS.
//
// The app page's Content-Security-Policy lets it run its own scripts and the camera decoder's
// WebAssembly, start workers (its own or from blob:), show its own, data: and blob: pictures, and
// reach its own origin and the configured server, upload, agreement-site and printer origins;
// nothing else, and no page may frame it. Pages with a stricter policy of their own (the
// agreement site, the printer's pages, barcode pictures) set it in their handler, which replaces
// this one.
import fp from 'fastify-plugin'
import helmet from 'helmet'
import rateLimit from '@fastify/rate-limit'
import { ApiError } from '../lib/errors'
import { REFUSE } from '../lib/envelope'

/** What an address sending too many requests to a limited route is told. */
export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What an address over the route's rate limit is told (default TOO_MANY_REQUESTS). */
    tooMany?: string
  }
}

type Counted = (err: Error | null, res?: { current: number; ttl: number }) => void

/**
 * Request counts per address and window, for the rate limit. The plugin's own in-memory store
 * hands every request of an address the same record and keeps counting on it, so requests sent
 * at the same moment all read the final count and are all refused; this one answers each
 * request its own count.
 */
class WindowStore {
  private readonly hits = new Map<string, { current: number; start: number }>()
  // The plugin passes the route's window along (its typings leave it out).
  incr(key: string, done: Counted, timeWindow = 60_000): void {
    const at = Date.now()
    if (this.hits.size > 10_000) for (const [k, h] of this.hits) if (h.start + timeWindow <= at) this.hits.delete(k)
    let h = this.hits.get(key)
    if (!h || h.start + timeWindow <= at) {
      h = { current: 0, start: at }
      this.hits.set(key, h)
    }
    h.current += 1
    done(null, { current: h.current, ttl: h.start + timeWindow - at })
  }
  child(): WindowStore {
    return new WindowStore()
  }
}

/** The policy directives of the app page, with the configured origins added where it needs them. */
export function appPolicy(origins: readonly string[]): Record<string, string[]> {
  const self = ["'self'", ...origins]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'worker-src': ["'self'", 'blob:'],
    'style-src': ["'self'"],
    'font-src': ["'self'", 'data:'],
    'img-src': [...self, 'data:', 'blob:'],
    'connect-src': [...self, 'blob:'],
    'frame-src': self,
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

export default fp(
  async (app) => {
    // The same headers for every answer: the policy is built once here, not for each request.
    const headers = helmet({
      contentSecurityPolicy: { useDefaults: false, directives: appPolicy(app.settings.appOrigins) },
      frameguard: { action: 'deny' },
      // Pictures (uploads, barcodes) are shown by the app wherever it is served from.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      // The simulator speaks plain HTTP; telling browsers to insist on HTTPS for a year would strand the demo.
      strictTransportSecurity: false,
    })
    app.addHook('onRequest', (req, reply, done) => headers(req.raw, reply.raw, (err) => done(err as Error | undefined)))
    await app.register(rateLimit, {
      global: false,
      store: WindowStore,
      errorResponseBuilder: (req) => new ApiError(REFUSE.TOO_MANY, req.routeOptions.config.tooMany ?? TOO_MANY_REQUESTS),
    })
  },
  { name: 'security', dependencies: ['settings'] },
)
