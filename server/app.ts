// Builds the simulator as a tree of plugins, without listening: tests inject into it, main.ts
// listens. Settings, the database with its repositories, the envelope and the session check are
// shared plugins; each domain's routes are a plugin in routes/<domain>/index.ts, found by autoload.
import Fastify, { type FastifyInstance } from 'fastify'
import autoload from '@fastify/autoload'
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import settings, { type BuildOptions } from './plugins/settings'
import database from './plugins/database'
import envelope, { clientErrorHandler } from './plugins/envelope'
import session from './plugins/session'
import idempotency from './plugins/idempotency'
import security from './plugins/security'
import printerRoutes from './printer/routes'

export { DEFAULTS, type BuildOptions } from './plugins/settings'

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  // The client-error handler answers what Node's HTTP parser refuses (a 1 MB query string) with the envelope.
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 2 * 1024 * 1024, clientErrorHandler })
  // Request schemas are the contract's TypeBox schemas: query strings are converted to the
  // schema's types, bodies are checked as sent (an id stays the number or text it came as).
  app.setValidatorCompiler(TypeBoxValidatorCompiler)
  await app.register(settings, opts)
  await app.register(database)
  await app.register(envelope)
  await app.register(security)
  await app.register(session)
  await app.register(idempotency)
  await app.register(autoload, {
    dir: join(import.meta.dirname, 'routes'),
    // Routes carry their whole path, as the client spells it; tests and helpers beside them are not routes.
    dirNameRoutePrefix: false,
    matchFilter: (path: string) => path.endsWith('/index.ts'),
  })
  await app.register(printerRoutes)

  if (opts.staticDir && existsSync(join(opts.staticDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: opts.staticDir,
      index: ['index.html'],
      wildcard: true,
      // The build's chunks are named by their content: a browser may keep them for good, and the
      // app's second fetch of a chunk (a plain fetch, then the import) is answered from its cache.
      setHeaders: (res, path) => {
        if (/[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+$/.test(path)) res.header('cache-control', 'public, max-age=31536000, immutable')
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>WMS</title><p>The app is not built yet: run the build, then reload.</p>'),
    )
  }
  return app
}
