// The goods catalogue of the demo warehouse: the three-level category tree, the units of
// measure and the goods SKU000001 … SKU000300, spread over the tree's leaves in turn.
import { HOUR, pad, SEED_DAY, type SeedContext } from './context'

export const GOODS = 300

interface Leaf {
  first: string
  second: string
  third: string
  names: string[]
  unit: string
  food: boolean
}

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
const UNITS = ['个', '件', '箱', '盒', '瓶', '袋', '包', '套', '台', '支', '条']

/** The goods kept by shelf life (the food ones), by id. */
export type ShelfLife = ReadonlySet<number>

export function seedCatalogue({ ins, int, pick }: SeedContext): ShelfLife {
  const leaves: (Leaf & { ids: [number, number, number] })[] = []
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
  const shelfLife = new Set<number>()
  for (let i = 1; i <= GOODS; i++) {
    const leaf = leaves[(i - 1) % leaves.length]!
    if (leaf.food) shelfLife.add(i)
    const name = leaf.names[Math.floor((i - 1) / leaves.length) % leaf.names.length]!
    const spec = pick(SPECS)
    const [l, w, h] = [int(5, 60), int(5, 40), int(3, 30)]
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
  return shelfLife
}
