// The warehouse database of the data folder (seeded when fresh) and its repositories, decorated
// on the app: `repos`, one repository per domain, which the routes use; `db` itself for tests
// that set up or inspect records directly.
import fp from 'fastify-plugin'
import { openDatabase, type DB } from '../db/schema'
import { seed } from '../db/seed'
import { createRepositories, type Repositories } from '../db/repositories'

/** Wrong passwords in a row after which an account refuses password logins for a while. */
export const PASSWORD_LOCK = { maxAttempts: 10, lockMs: 15 * 60_000 }

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    repos: Repositories
  }
}

export default fp(
  async (app) => {
    const { db, fresh } = openDatabase(app.settings.dataDir)
    app.addHook('onClose', async () => db.close())
    if (fresh) await seed(db, { password: app.settings.demoPassword, now: app.now() })
    app.decorate('db', db)
    app.decorate('repos', createRepositories(db, app.now, app.settings, PASSWORD_LOCK))
  },
  { name: 'database', dependencies: ['settings'] },
)
