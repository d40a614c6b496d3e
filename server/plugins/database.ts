// The warehouse database of the data folder (seeded when fresh) and its repositories, decorated
// on the app: `db` for the few domains that keep their own queries, and `orders`, `goods`,
// `stock`, `sessions`, `loginAttempts`, `relocation`.
import fp from 'fastify-plugin'
import { openDatabase, type DB } from '../db/schema'
import { seed } from '../db/seed'
import { ordersRepository, type OrdersRepository } from '../db/orders'
import { goodsRepository, type GoodsRepository } from '../db/goods'
import { stockRepository, type StockRepository } from '../db/stock'
import { sessionsRepository, type SessionsRepository } from '../db/sessions'
import { relocationRepository, type RelocationRepository } from '../db/relocation'
import { loginAttemptsRepository, type LoginAttemptsRepository } from '../db/loginAttempts'

/** Wrong passwords in a row after which an account refuses password logins for a while. */
export const PASSWORD_LOCK = { maxAttempts: 10, lockMs: 15 * 60_000 }

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    orders: OrdersRepository
    goods: GoodsRepository
    stock: StockRepository
    sessions: SessionsRepository
    relocation: RelocationRepository
    loginAttempts: LoginAttemptsRepository
  }
}

export default fp(
  async (app) => {
    const { db, fresh } = openDatabase(app.settings.dataDir)
    app.addHook('onClose', async () => db.close())
    if (fresh) await seed(db, { password: app.settings.demoPassword, now: app.now() })
    app.decorate('db', db)
    app.decorate('orders', ordersRepository(db, app.now))
    app.decorate('goods', goodsRepository(db))
    const stock = stockRepository(db, app.now)
    app.decorate('stock', stock)
    app.decorate('relocation', relocationRepository(db, stock, app.now))
    app.decorate('sessions', sessionsRepository(db, app.now, app.settings))
    app.decorate('loginAttempts', loginAttemptsRepository(db, app.now, PASSWORD_LOCK))
  },
  { name: 'database', dependencies: ['settings'] },
)
