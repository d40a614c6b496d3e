// The warehouse database of the data folder (seeded when fresh) and its repositories, decorated
// on the app: `db` for the few domains that keep their own queries, and `orders`, `goods`,
// `stock`, `sessions`, `relocation`.
import fp from 'fastify-plugin'
import { openDatabase, type DB } from '../db/schema'
import { seed } from '../db/seed'
import { ordersRepository, type OrdersRepository } from '../db/orders'
import { goodsRepository, type GoodsRepository } from '../db/goods'
import { stockRepository, type StockRepository } from '../db/stock'
import { sessionsRepository, type SessionsRepository } from '../db/sessions'
import { relocationRepository, type RelocationRepository } from '../db/relocation'

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    orders: OrdersRepository
    goods: GoodsRepository
    stock: StockRepository
    sessions: SessionsRepository
    relocation: RelocationRepository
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
  },
  { name: 'database', dependencies: ['settings'] },
)
