import { api, type ContractApp } from '../../lib/contract'
import { baseUrl } from '../../lib/reply'
import { choice } from '../../lib/validate'
import { APP_PLATFORM, COMMON_TYPE } from '../../db/statuses'

const UNITS_TYPE = COMMON_TYPE.UNITS

export default async function commonRoutes(app: ContractApp): Promise<void> {
  const { goods, appVersions } = app.repos

  // The announced app version for a platform.
  app.route(api('commonApp', async (req) => {
      const type = choice(req.query.type, [APP_PLATFORM.IOS, APP_PLATFORM.ANDROID] as const, '平台类型错误', APP_PLATFORM.ANDROID)
      const v = appVersions.latest(type)
      if (!v) return null
      return { type, version_num: v.version_num, content: v.content, url: v.url.startsWith('/') ? baseUrl(req) + v.url : v.url }
    }))

  // Agreement texts are public: the login screen shows them before anyone is logged in.
  app.route(api('commonRule', { public: true }, async () => {
      return appVersions.agreements().map((r) => ({ [r.type]: r.content }))
    }))

  app.route(api('allCate', async () => goods.categoryTree()))

  // Dictionaries by type; only the measurement units are kept.
  app.route(api('commonType', async (req) => {
      choice(req.query.type, [UNITS_TYPE] as const, '字典类型错误')
      return goods.units()
    }))
}
