import { api, type ContractApp } from '../../lib/contract'
import { baseUrl } from '../../lib/reply'
import { choice } from '../../lib/validate'

const UNITS_TYPE = 3

export default async function commonRoutes(app: ContractApp): Promise<void> {
  const { goods, appVersions } = app.repos

  // The announced app version for a platform (1 iOS, 2 Android).
  app.route(api('commonApp', async (req) => {
      const type = choice(req.query.type, [1, 2] as const, '平台类型错误', 2)
      const v = appVersions.latest(type)
      if (!v) return null
      return { type, version_num: v.version_num, content: v.content, url: v.url.startsWith('/') ? baseUrl(req) + v.url : v.url }
    }))

  // Agreement texts are public: the login screen shows them before anyone is logged in.
  app.route(api('commonRule', { public: true }, async () => {
      return appVersions.agreements().map((r) => ({ [r.type]: r.content }))
    }))

  app.route(api('allCate', async () => goods.categoryTree()))

  // Dictionaries by type; type 3 is the measurement units.
  app.route(api('commonType', async (req) => {
      choice(req.query.type, [UNITS_TYPE] as const, '字典类型错误')
      return goods.units()
    }))
}
