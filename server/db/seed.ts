/*
 * Fills an empty database with a complete demo warehouse: users, categories, goods, places, stock,
 * orders, stocktakes, boxes and loss reports. Passwords are hashed first, then one synchronous
 * transaction writes everything, ending with the marker that openDatabase looks for. Small local
 * helpers share one random sequence, one map of stock quantities and the running counters for
 * order numbers and goods. Later sections build on earlier ones: stock needs goods and places, and
 * order and stocktake lines read quantities back from the stock map. The sequence of random draws
 * is part of the result, so inserting or moving a draw changes the data that follows it.
 */
import type { DB } from './schema'
import { hashPassword } from '../lib/passwords'
import { PRIVACY_POLICY_HTML, USER_AGREEMENT_HTML } from './texts'

// The demo warehouse. Everything below is derived from a fixed random seed and fixed dates,
// so a fresh data folder always holds the same warehouse.

const SEED_DAY = Date.UTC(2025, 0, 6, 1, 0, 0) // 2025-01-06 09:00 local
/**
 * One hour in milliseconds, the unit in which the dates below are set back from SEED_DAY.
 */
const HOUR = 3600_000

/**
 * Returns a generator with its own 32-bit state: the same seed gives the same series of numbers in
 * the range from 0 up to, but not including, 1. Math.random cannot be seeded, so it could not give
 * repeatable data.
 */
function prng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    // The shift by zero bits wraps the sum to an unsigned 32-bit integer, so the state never grows
    // past what the bit operations can hold.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication of two
    // such numbers could pass 2^53 and lose those bits to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The value is made unsigned and divided by 2^32. The largest case is 4294967295 / 4294967296,
    // still below 1, which keeps an index computed from it inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Pads with zeros on the left: pad(7, 3) gives "007". A longer number is not cut, so pad(1234, 3)
 * stays "1234".
 */
const pad = (n: number, w: number) => String(n).padStart(w, '0')

/**
 * A third-level category flattened with the titles of its parents, so that the goods loop can pick
 * one by index without walking the tree.
 */
interface Leaf {
  first: string
  second: string
  third: string
  names: string[]
  unit: string
  food: boolean
}

/**
 * Position carries meaning here: the first top-level entry is treated as food, and the array order
 * becomes the sort column. The tree gives 27 leaves; the last entry has no children, so it gets a
 * category row but no goods.
 */
const TREE: { title: string; children: { title: string; children: { title: string; names: string[]; unit: string }[] }[] }[] = [
  {
    title: '食品饮料',
    children: [
      {
        title: '休闲零食',
        children: [
          { title: '饼干糕点', names: ['苏打饼干', '夹心饼干', '蛋黄酥'], unit: '袋' },
          { title: '坚果炒货', names: ['每日坚果', '盐焗腰果', '开心果'], unit: '袋' },
          { title: '糖果巧克力', names: ['牛奶巧克力', '水果硬糖', '薄荷糖'], unit: '盒' },
        ],
      },
      {
        title: '饮料冲调',
        children: [
          { title: '矿泉水', names: ['天然矿泉水', '苏打水', '纯净水'], unit: '瓶' },
          { title: '果汁', names: ['橙汁', '苹果汁', '芒果汁'], unit: '瓶' },
          { title: '咖啡', names: ['速溶咖啡', '挂耳咖啡', '咖啡豆'], unit: '盒' },
        ],
      },
      {
        title: '粮油调味',
        children: [
          { title: '大米', names: ['东北大米', '泰国香米', '五常稻花香'], unit: '袋' },
          { title: '食用油', names: ['花生油', '玉米油', '菜籽油'], unit: '瓶' },
          { title: '酱油醋', names: ['生抽', '老抽', '香醋'], unit: '瓶' },
        ],
      },
    ],
  },
  {
    title: '日用百货',
    children: [
      {
        title: '个人护理',
        children: [
          { title: '洗发水', names: ['去屑洗发水', '柔顺洗发水', '控油洗发水'], unit: '瓶' },
          { title: '沐浴露', names: ['清爽沐浴露', '滋润沐浴露', '香氛沐浴露'], unit: '瓶' },
          { title: '牙膏', names: ['美白牙膏', '防蛀牙膏', '草本牙膏'], unit: '支' },
        ],
      },
      {
        title: '家庭清洁',
        children: [
          { title: '洗衣液', names: ['洁净洗衣液', '护色洗衣液', '除菌洗衣液'], unit: '瓶' },
          { title: '洗洁精', names: ['柠檬洗洁精', '茶籽洗洁精', '果蔬洗洁精'], unit: '瓶' },
          { title: '纸巾', names: ['抽纸', '卷纸', '湿巾'], unit: '包' },
        ],
      },
      {
        title: '厨房用品',
        children: [
          { title: '保鲜膜', names: ['PE保鲜膜', '保鲜袋', '锡纸'], unit: '盒' },
          { title: '收纳盒', names: ['密封收纳盒', '抽屉收纳盒', '冰箱收纳盒'], unit: '个' },
          { title: '一次性餐具', names: ['一次性筷子', '纸杯', '餐盒'], unit: '包' },
        ],
      },
    ],
  },
  {
    title: '数码家电',
    children: [
      {
        title: '手机配件',
        children: [
          { title: '数据线', names: ['Type-C数据线', '快充数据线', '编织数据线'], unit: '条' },
          { title: '充电器', names: ['快充充电器', '氮化镓充电器', '车载充电器'], unit: '个' },
          { title: '手机壳', names: ['透明手机壳', '磨砂手机壳', '防摔手机壳'], unit: '个' },
        ],
      },
      {
        title: '电脑办公',
        children: [
          { title: '鼠标', names: ['无线鼠标', '静音鼠标', '蓝牙鼠标'], unit: '个' },
          { title: '键盘', names: ['机械键盘', '薄膜键盘', '蓝牙键盘'], unit: '个' },
          { title: 'U盘', names: ['高速U盘', '金属U盘', '双接口U盘'], unit: '个' },
        ],
      },
      {
        title: '小家电',
        children: [
          { title: '电水壶', names: ['不锈钢电水壶', '保温电水壶', '便携电水壶'], unit: '台' },
          { title: '吹风机', names: ['负离子吹风机', '折叠吹风机', '大功率吹风机'], unit: '台' },
          { title: '电风扇', names: ['台式风扇', '落地扇', 'USB小风扇'], unit: '台' },
        ],
      },
    ],
  },
  { title: '其他', children: [] },
]

const BRANDS = ['岚杉优选', '乐滋', '清源', '佳美', '速达', '云途', '禾田', '星河']
const SPECS = ['标准装', '家庭装', '便携装', '加大装', '组合装']
/**
 * Goods store the unit as text and no foreign key ties it to the unit table, so a unit used in
 * TREE has to be listed here by hand to appear in that table.
 */
export const UNITS = ['个', '件', '箱', '盒', '瓶', '袋', '包', '套', '台', '支', '条']
const INBOUND_TYPES = ['采购入库', '退货入库', '调拨入库']
const OUTBOUND_TYPES = ['销售出库', '调拨出库', '退供出库']
const SOURCES = ['手动创建', 'ERP推送', 'API对接']

/**
 * The password is shared by all the demo users. The time goes only into the seeded marker; the
 * dates of the demo data hang on SEED_DAY instead.
 */
export interface SeedOptions {
  password: string
  now: number
}

/**
 * Expects tables without rows, since company and warehouse are inserted with fixed ids and a
 * second run would break their primary keys. An error inside the transaction rolls back the whole
 * seed and rejects the promise.
 */
export async function seed(db: DB, opts: SeedOptions): Promise<void> {
  const rnd = prng(20250106)
  // Both ends are included: int(5, 60) is 5 plus a whole number from 0 to 55. Each call uses up
  // one draw.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!
  // Hashing is awaited before the transaction because better-sqlite3 runs a transaction callback
  // synchronously and does not accept one that returns a promise. There is one hash per user,
  // matched by index below; a fourth user needs a fourth hash, as password_hash is NOT NULL.
  const hashes = [await hashPassword(opts.password), await hashPassword(opts.password), await hashPassword(opts.password)]

  // This only wraps the callback; nothing is written until run() is called at the end.
  const run = db.transaction(() => {
    // Returns the new row's id, which the following inserts use as their parent key. The driver
    // types the id as number or bigint, hence the conversion.
    const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)

    ins('INSERT INTO company (id, name) VALUES (1, ?)', '岚杉供应链管理有限公司')
    ins("INSERT INTO warehouse (id, company_id, name, code, address) VALUES (1, 1, '岚杉一号仓', 'WH01', '上海市嘉定区安亭镇墨玉路88号')")
    ins("INSERT INTO warehouse (id, company_id, name, code, address) VALUES (2, 1, '岚杉二号仓', 'WH02', '江苏省苏州市昆山市花桥镇商银路12号')")
    // The last element is the user's warehouse id, so the third user works in warehouse 2 and the
    // other two in warehouse 1.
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
        hashes[i],
      ),
    )
    const operator = '王小明'

    // Category tree and its leaves.
    const leaves: (Leaf & { ids: [number, number, number] })[] = []
    // Parents are inserted before their children because each level needs the id of the one above
    // as parent_id. Top-level rows have parent_id 0.
    TREE.forEach((f, fi) => {
      const fid = ins('INSERT INTO category (parent_id, level, title, sort) VALUES (0, 1, ?, ?)', f.title, fi)
      f.children.forEach((s, si) => {
        const sid = ins('INSERT INTO category (parent_id, level, title, sort) VALUES (?, 2, ?, ?)', fid, s.title, si)
        s.children.forEach((t, ti) => {
          const tid = ins('INSERT INTO category (parent_id, level, title, sort) VALUES (?, 3, ?, ?)', sid, t.title, ti)
          leaves.push({ first: f.title, second: s.title, third: t.title, names: t.names, unit: t.unit, food: fi === 0, ids: [fid, sid, tid] })
        })
      })
    })
    for (const u of UNITS) ins('INSERT INTO unit (title) VALUES (?)', u)

    // Goods: SKU000001 … SKU000300; food is managed by shelf life.
    const GOODS = 300
    // Ids of the goods that need a production date; putStock consults it, so it must be filled
    // before any stock is written.
    const shelfLife = new Set<number>()
    // The table starts empty and ids are handed out from 1, so the goods id equals i. The stock,
    // order and box sections rely on this when they use plain numbers as goods ids.
    for (let i = 1; i <= GOODS; i++) {
      const leaf = leaves[(i - 1) % leaves.length]!
      if (leaf.food) shelfLife.add(i)
      // The leaf changes with each goods, the name after each full round of 27: goods 1 takes the
      // first name of the first leaf, goods 28 its second name, and goods 82 the first name again.
      const name = leaf.names[Math.floor((i - 1) / leaves.length) % leaf.names.length]!
      const spec = pick(SPECS)
      const [l, w, h] = [int(5, 60), int(5, 40), int(3, 30)]
      // Sizes are taken as centimetres: 50 × 40 × 30 gives 60000 / 1e6 = 0.06 cubic metres. Weight
      // runs from 0.1 to 20.0 with type 2, kilograms. The shelf life is drawn only for food, so
      // food uses one draw more than other goods. Creation times climb by an hour per goods, with
      // goods 300 exactly at SEED_DAY.
      ins(
        `INSERT INTO goods (company_id, good_sn, title, spec_name, brand, price, good_unit, good_long, good_width, good_height,
                            volume, weight, weight_type, first_cate_id, second_cate_id, third_cate_id, is_quality,
                            quality_number, quality_type, create_time)
         VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2, ?, ?, ?, ?, ?, ?, ?)`,
        `SKU${pad(i, 6)}`,
        `${pick(BRANDS)}${name}${i > 200 ? ' ' + spec : ''}`,
        spec,
        pick(BRANDS),
        (int(100, 50000) / 100).toFixed(2),
        leaf.unit,
        l,
        w,
        h,
        Number(((l * w * h) / 1e6).toFixed(6)),
        int(1, 200) / 10,
        ...leaf.ids,
        leaf.food ? 1 : 0,
        leaf.food ? pick([180, 365, 720]) : 0,
        leaf.food ? 1 : 0,
        SEED_DAY - (GOODS - i) * HOUR,
      )
    }

    // Locations: KW-A-01-01 … KW-D-06-05 in warehouse 1, KW-E-01-01 … KW-F-03-04 in warehouse 2.
    const locs1: string[] = []
    const locs2: string[] = []
    // Leads from a place code to its row id, because stock refers to places by id while order and
    // box rows carry the code.
    const locId = new Map<string, number>()
    // Four areas of 6 × 5 places make 120 entries, in code order: index 0 is KW-A-01-01 and index
    // 7 is KW-A-02-03. The formulas for home and second places depend on this order.
    for (const area of ['A', 'B', 'C', 'D'])
      for (let a = 1; a <= 6; a++)
        for (let b = 1; b <= 5; b++) {
          const sn = `KW-${area}-${pad(a, 2)}-${pad(b, 2)}`
          locId.set(sn, ins('INSERT INTO location (warehouse_id, location_sn, area) VALUES (1, ?, ?)', sn, `${area}区`))
          locs1.push(sn)
        }
    for (const area of ['E', 'F'])
      for (let a = 1; a <= 3; a++)
        for (let b = 1; b <= 4; b++) {
          const sn = `KW-${area}-${pad(a, 2)}-${pad(b, 2)}`
          locId.set(sn, ins('INSERT INTO location (warehouse_id, location_sn, area) VALUES (2, ?, ?)', sn, `${area}区`))
          locs2.push(sn)
        }

    // Mirror of the stock table keyed by place code and goods id, such as "KW-A-02-03|1". It lets
    // the order and stocktake sections look up quantities without a query.
    const stock = new Map<string, number>()
    // Shelf-life goods lie with a production date between 5 and 124 days before the seed day,
    // different per place, so that "closest to expiry first" has something to sort by.
    const producedAt = (goods: number, locationId: number) => {
      // The eight hours shift the UTC fields to the local calendar day. Goods 1 at place id 8
      // gives (37 + 88) % 120 + 5 = 10 days back, so 2024-12-27. No random draw is used, so the
      // date depends only on goods and place.
      const d = new Date(SEED_DAY + 8 * HOUR - (((goods * 37 + locationId * 11) % 120) + 5) * 24 * HOUR)
      return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`
    }
    // Adds to what already lies there, in the map and the table alike, so both must be changed
    // only through this function. The conflict clause is needed: goods 55 has KW-A-01-01 as its
    // second place and gets a further amount there below. Such a repeat raises the number and
    // keeps the first production date.
    const putStock = (wh: number, sn: string, goods: number, n: number) => {
      const key = `${sn}|${goods}`
      stock.set(key, (stock.get(key) ?? 0) + n)
      const location = locId.get(sn)!
      db.prepare(
        `INSERT INTO stock (warehouse_id, location_id, goods_id, number, production_date) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (location_id, goods_id) DO UPDATE SET number = number + excluded.number`,
      ).run(wh, location, goods, n, shelfLife.has(goods) ? producedAt(goods, location) : '')
    }
    // Every goods has a home location (its recommended one) and often a second one.
    const home = (g: number) => locs1[(g * 7) % locs1.length]!
    // 7 and 13 share no factor with 120, so 120 consecutive goods spread over all the places in
    // either formula. The two places of one goods differ by 6g + 5, an odd number and so no
    // multiple of 120, which keeps them apart as long as there are 120 places.
    const second = (g: number) => locs1[(g * 13 + 5) % locs1.length]!
    for (let g = 1; g <= GOODS; g++) {
      putStock(1, home(g), g, int(60, 300))
      if (g % 3 !== 0 && second(g) !== home(g)) putStock(1, second(g), g, int(5, 40))
      if (g % 10 === 0) putStock(2, locs2[g % locs2.length]!, g, int(20, 100))
    }
    // SKU000001 lies at every location of warehouse 1; KW-A-01-01 holds sixty kinds of goods.
    for (const sn of locs1) if (sn !== home(1)) putStock(1, sn, 1, int(1, 30))
    for (let g = 2; g <= 60; g++) if (home(g) !== 'KW-A-01-01') putStock(1, 'KW-A-01-01', g, int(1, 20))

    // Orders. Each open outbound order uses goods of its own, so a goods code names one line to pick.
    let seq = 0
    // Inserts an order header for warehouse 1 and returns its id. Statuses 20 and 50 are the ones
    // nobody has worked on yet, so they carry no operator name. Three draws are made per order,
    // after the caller's own draw for hoursAgo.
    const order = (type: 1 | 2, status: number, sn: string, hoursAgo: number) =>
      ins(
        `INSERT INTO orders (warehouse_id, order_sn, type, status, type_text, add_type_text, admin_name, ctrl_name, create_time, update_time)
         VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        sn,
        type,
        status,
        pick(type === 1 ? INBOUND_TYPES : OUTBOUND_TYPES),
        pick(SOURCES),
        pick(['赵敏', '周杰', '陈静']),
        status === 20 || status === 50 ? '' : operator,
        SEED_DAY - hoursAgo * HOUR,
        SEED_DAY - hoursAgo * HOUR,
      )
    // Builds the column list from the keys of f; Object.keys and Object.values share one order, so
    // names and values line up. Columns left out fall back to their defaults, but number and
    // status have none and must be given. Keys go into the SQL text and have to be literal column
    // names.
    const line = (orderId: number, goods: number, sort: number, f: Record<string, number | string>) => {
      const cols = ['order_id', 'goods_id', 'sort', ...Object.keys(f)]
      ins(
        `INSERT INTO order_line (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        orderId,
        goods,
        sort,
        ...Object.values(f),
      )
    }
    const inboundSn = () => `RK${'20250106'}${pad(++seq, 3)}`
    let goodsCursor = 100 // inbound orders use goods from SKU000100 upwards
    // Moves the cursor first and returns the new value, so the first call gives 101; after 300 it
    // goes back to 100. The 16 inbound orders have at most 80 lines together, which ends at goods
    // 180 at the latest.
    const nextGoods = () => (goodsCursor = goodsCursor >= GOODS ? 100 : goodsCursor + 1)

    // Creates orders in one stage with line quantities filled up to that stage: nothing received
    // at 20, received at 30, checked at 40, put away at 70. These lines describe progress only and
    // do not touch the stock table or its map.
    const inbound = (status: 20 | 30 | 40 | 70, count: number) => {
      for (let k = 0; k < count; k++) {
        const id = order(1, status, inboundSn(), int(1, 120))
        const lines = int(3, 5)
        for (let s = 0; s < lines; s++) {
          const g = nextGoods()
          const n = int(5, 60)
          const rec = { max_location_sn: home(g), min_location_sn: second(g) }
          if (status === 20) line(id, g, s, { number: n, status: 20, ...rec })
          if (status === 30) {
            // The first line of the first order is one step ahead of the rest, so that a partly
            // inspected order exists.
            const inspected = k === 0 && s === 0
            line(id, g, s, { number: n, receive_number: n, status: inspected ? 50 : 40, check_good_number: inspected ? n : 0, ...rec })
          }
          if (status === 40) {
            // The last line of the second order gets empty recommended places, giving one example
            // of goods without a suggestion.
            const noRecommendation = k === 1 && s === lines - 1
            const done = k === 0 && s === 0
            line(id, g, s, {
              number: n,
              receive_number: n,
              check_good_number: n,
              good_number: done ? n : 0,
              location_sn: done ? home(g) : '',
              status: done ? 70 : 50,
              max_location_sn: noRecommendation ? '' : rec.max_location_sn,
              min_location_sn: noRecommendation ? '' : rec.min_location_sn,
            })
          }
          if (status === 70) {
            line(id, g, s, { number: n, receive_number: n, check_good_number: n, good_number: n, location_sn: home(g), status: 70, ...rec })
          }
        }
      }
    }
    inbound(20, 6)
    inbound(30, 3)
    inbound(40, 3)
    inbound(70, 4)

    // Outbound numbers start at 001 again; the different prefix keeps order_sn unique.
    seq = 0
    let outCursor = 1 // outbound orders use goods SKU000001 … in order, none twice
    // A fixed number only works with a count of 1, because order_sn is UNIQUE. It also leaves seq
    // untouched, since the right side of ?? is not evaluated, so the numbering continues without a
    // gap.
    const outbound = (status: 50 | 60 | 90, count: number, fixedSn?: string) => {
      for (let k = 0; k < count; k++) {
        const id = order(2, status, fixedSn ?? `CK20250106${pad(++seq, 3)}`, int(1, 120))
        const lines = int(2, 4)
        for (let s = 0; s < lines; s++) {
          // The increment comes first, so the first line takes goods 2. Thirteen orders of at most
          // four lines end at goods 53 or earlier, well clear of the inbound range.
          const g = ++outCursor
          const at = home(g)
          // An order never asks for more than its picking place holds. Home places hold at least
          // 60 and the draw stops at 20, so the cap matters only if those ranges change.
          const n = Math.min(int(1, 20), stock.get(`${at}|${g}`) ?? 1)
          const base = { number: n, location_sn: at, max_location_sn: at, min_location_sn: second(g) }
          if (status === 50) line(id, g, s, { ...base, status: 80 })
          if (status === 60) line(id, g, s, { ...base, picking_number: n, status: 100 })
          if (status === 90) line(id, g, s, { ...base, picking_number: n, check_number: n, status: 110 })
        }
      }
    }
    outbound(50, 5)
    outbound(50, 1, 'XCK001X')
    outbound(60, 3)
    outbound(90, 4)

    // Stocktake orders: lines name a goods at its book location.
    const stocktake = (status: 10 | 20 | 30, n: number, remark: string, hoursAgo: number) => {
      const id = ins(
        `INSERT INTO inventory_order (warehouse_id, order_sn, type, status, admin_name, ctrl_member, remark, create_time)
         VALUES (1, ?, 1, ?, ?, ?, ?, ?)`,
        `PDCK20250106${pad(n, 3)}`,
        status,
        '赵敏',
        JSON.stringify([operator, '张三']),
        remark,
        SEED_DAY - hoursAgo * HOUR,
      )
      const lines = int(4, 6)
      for (let s = 0; s < lines; s++) {
        // Each stocktake owns a block of ten goods: number 1 starts at 210, number 6 at 260. With
        // at most six lines the blocks do not overlap and stay below 300.
        const g = 200 + n * 10 + s
        const at = home(g)
        const book = stock.get(`${at}|${g}`) ?? 0
        // An uncounted order has 0 everywhere. In the others the second line is two short, for
        // example 100 on the books and 98 counted, so that there is a difference to show.
        const counted = status === 10 ? 0 : s === 1 ? book - 2 : book
        db.prepare(
          `INSERT INTO inventory_line (inventory_id, goods_id, book_location_sn, stock, location_sn, act_number, status)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(id, g, at, book, status === 10 ? '' : at, counted, status === 10 ? 10 : 30)
      }
    }
    stocktake(10, 1, '月度循环盘点', 2)
    stocktake(10, 2, 'A区抽盘', 5)
    stocktake(10, 3, '高值商品盘点', 8)
    stocktake(20, 4, '差异复盘', 30)
    stocktake(30, 5, '年终盘点', 200)
    stocktake(30, 6, '季度盘点', 400)

    // Boxes: XM000001 … XM000006. The last one stands nowhere yet and holds none of the two
    // goods it is meant for (lines of 0, to be packed).
    for (let b = 1; b <= 6; b++) {
      // The first five boxes stand eleven places apart, from KW-A-03-02 for box 1 to KW-B-06-01
      // for box 5, and count as packed.
      const id = ins(
        'INSERT INTO box (warehouse_id, box_sn, location_sn, status, update_time) VALUES (1, ?, ?, ?, ?)',
        `XM${pad(b, 6)}`,
        b < 6 ? locs1[b * 11]! : '',
        b < 6 ? 2 : 1,
        SEED_DAY - b * HOUR,
      )
      if (b === 6) {
        for (const g of [2, 3]) ins('INSERT INTO box_line (box_id, goods_id, number) VALUES (?, ?, ?)', id, g, 0)
        continue
      }
      const lines = int(2, 4)
      for (let s = 0; s < lines; s++) {
        // Goods start at 65 for box 1 and move on by five per box; with at most four lines no
        // goods is in two of these boxes. The first line of box 2 is a deliberate 0 and uses no
        // draw.
        ins('INSERT INTO box_line (box_id, goods_id, number) VALUES (?, ?, ?)', id, 60 + b * 5 + s, s === 0 && b === 2 ? 0 : int(2, 20))
      }
    }

    // Loss reports.
    const reasons = ['搬运过程中跌落破损', '外包装受潮变形', '运输挤压导致破损', '过期变质']
    const lossStatuses = [10, 10, 20, 30, 30]
    // Five reports take goods from 30 upwards in steps of three, and with at most three lines each
    // they share none. user_id is left out and stays NULL.
    lossStatuses.forEach((status, i) => {
      const id = ins(
        'INSERT INTO loss (warehouse_id, order_sn, status, admin_name, create_time) VALUES (1, ?, ?, ?, ?)',
        `BS20250106${pad(i + 1, 3)}`,
        status,
        i % 2 === 0 ? operator : '张三',
        SEED_DAY - (i * 20 + 3) * HOUR,
      )
      const lines = int(1, 3)
      for (let s = 0; s < lines; s++) {
        ins(
          'INSERT INTO loss_line (loss_id, goods_id, reason, image, loss1, loss2, loss3, loss4) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          id,
          30 + i * 3 + s,
          pick(reasons),
          JSON.stringify(['/sim-assets/damage.svg']),
          int(0, 3),
          int(0, 2),
          int(0, 2),
          int(0, 1),
        )
      }
    })

    for (const type of [1, 2]) {
      ins(
        'INSERT INTO app_version (type, version_num, content, url) VALUES (?, ?, ?, ?)',
        type,
        '1.0.4',
        '1. 扫码识别更快\n2. 盘点结果展示优化\n3. 修复已知问题',
        '/downloads/wms-operator-1.0.4.apk',
      )
    }
    // The type is the primary key, so there is one text per kind. The HTML is bound as a
    // parameter, which spares escaping its quotes.
    ins("INSERT INTO rule (type, title, content) VALUES ('app_user_rules', '用户协议', ?)", USER_AGREEMENT_HTML)
    ins("INSERT INTO rule (type, title, content) VALUES ('app_privacy_rules', '隐私政策', ?)", PRIVACY_POLICY_HTML)
    // Written last and in the same transaction, so the marker exists only if all the rows before
    // it do.
    ins("INSERT INTO meta (key, value) VALUES ('seeded', ?)", String(opts.now))
  })
  run()
}
