import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../lib/contract'
import { api, input, baseUrl } from '../../lib/reply'
import { choice } from '../../lib/validate'

const UNITS_TYPE = 3

export default async function commonRoutes(app: FastifyInstance): Promise<void> {
  const { db, goods } = app

  // The announced app version for a platform (1 iOS, 2 Android).
  app.route({ ...endpoint('commonApp'), handler: api(async (req) => {
      const type = choice(input(req).type, [1, 2] as const, '平台类型错误', 2)
      const v = db.prepare('SELECT version_num, content, url FROM app_version WHERE type = ?').get(type) as
        | { version_num: string; content: string; url: string }
        | undefined
      if (!v) return null
      return { type, version_num: v.version_num, content: v.content, url: v.url.startsWith('/') ? baseUrl(req) + v.url : v.url }
    }) })

  // Agreement texts are public: the login screen shows them before anyone is logged in.
  app.route({ ...endpoint('commonRule'), config: { public: true }, handler: api(async () => {
      const rows = db.prepare('SELECT type, content FROM rule ORDER BY type DESC').all() as { type: string; content: string }[]
      return rows.map((r) => ({ [r.type]: r.content }))
    }) })

  app.route({ ...endpoint('allCate'), handler: api(async () => goods.categoryTree()) })

  // Dictionaries by type; type 3 is the measurement units.
  app.route({ ...endpoint('commonType'), handler: api(async (req) => {
      choice(input(req).type, [UNITS_TYPE] as const, '字典类型错误')
      return goods.units()
    }) })
}
