// The demo warehouse a fresh data folder is seeded with: the company, its two warehouses and
// operators, then each domain's records in turn (catalogue, stock, orders, stocktakes, boxes,
// loss reports, relocation orders) and what the app itself reads (versions, agreements). Everything is derived
// from one fixed random sequence and fixed dates, drawn in this order, so a fresh data folder
// always holds the same warehouse.
import type { DB } from '../schema'
import { hashPassword } from '../../lib/passwords'
import { PRIVACY_POLICY_HTML, USER_AGREEMENT_HTML } from '../texts'
import { APP_PLATFORM } from '../statuses'
import { seedBoxes } from './boxes'
import { seedCatalogue } from './catalogue'
import { seedContext, type SeedContext } from './context'
import { seedLossReports } from './loss'
import { seedOrders } from './orders'
import { seedRelocations } from './relocation'
import { seedStock } from './stock'
import { seedStocktakes } from './stocktake'

export interface SeedOptions {
  password: string
  now: number
}

/** The company, its warehouses and the three operators, each with `passwordHashes[i]`. */
function seedAccounts({ ins }: SeedContext, passwordHashes: string[]) {
  ins('INSERT INTO company (id, name) VALUES (1, ?)', '岚杉供应链管理有限公司')
  ins("INSERT INTO warehouse (id, company_id, name, code, address) VALUES (1, 1, '岚杉一号仓', 'WH01', '上海市嘉定区安亭镇墨玉路88号')")
  ins("INSERT INTO warehouse (id, company_id, name, code, address) VALUES (2, 1, '岚杉二号仓', 'WH02', '江苏省苏州市昆山市花桥镇商银路12号')")
  const users: [string, string, string, number][] = [
    ['demo', '13800000000', '王小明', 1],
    ['zhangsan', '13800000001', '张三', 1],
    ['lisi', '13800000002', '李四', 2],
  ]
  users.forEach(([username, phone, nickname, wh], i) =>
    ins(
      'INSERT INTO user (company_id, warehouse_id, username, phone, nickname, avatar, password_hash) VALUES (1, ?, ?, ?, ?, ?, ?)',
      wh,
      username,
      phone,
      nickname,
      '/sim-assets/avatar.svg',
      passwordHashes[i],
    ),
  )
}

export async function seed(db: DB, opts: SeedOptions): Promise<void> {
  const hashes = [await hashPassword(opts.password), await hashPassword(opts.password), await hashPassword(opts.password)]
  const ctx = seedContext(db)
  const { ins } = ctx

  const run = db.transaction(() => {
    seedAccounts(ctx, hashes)
    const shelfLife = seedCatalogue(ctx)
    const stock = seedStock(ctx, shelfLife)
    seedOrders(ctx, stock)
    seedStocktakes(ctx, stock)
    seedBoxes(ctx, stock)
    seedLossReports(ctx)
    seedRelocations(ctx)

    for (const type of [APP_PLATFORM.IOS, APP_PLATFORM.ANDROID]) {
      ins(
        'INSERT INTO app_version (type, version_num, content, url) VALUES (?, ?, ?, ?)',
        type,
        '1.0.4',
        '1. 扫码识别更快\n2. 盘点结果展示优化\n3. 修复已知问题',
        '/downloads/wms-operator-1.0.4.apk',
      )
    }
    ins("INSERT INTO rule (type, title, content) VALUES ('app_user_rules', '用户协议', ?)", USER_AGREEMENT_HTML)
    ins("INSERT INTO rule (type, title, content) VALUES ('app_privacy_rules', '隐私政策', ?)", PRIVACY_POLICY_HTML)
    ins("INSERT INTO meta (key, value) VALUES ('seeded', ?)", String(opts.now))
  })
  run()
}
