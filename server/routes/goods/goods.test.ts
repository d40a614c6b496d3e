// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLoggedInSim } from '../../testing/sim'
// The routes under test, loaded by autoload at run time: imported here too, so that a change to
// them runs this file in `vitest related` and watch mode.
import './index'

/**
 * Each test needs its own starting data: the creation test below stores 测试商品, and the refusal
 * cases that run after it expect the catalogue to hold no goods of that name.
 */
const t = useLoggedInSim()
const { get, post } = t
/**
 * Blank filters count as no filter, and q is spread last, so a test names just what it changes.
 * Without a size the page holds 50 rows.
 */
const catalogue = (q: Record<string, unknown> = {}) =>
  get('/api/goods', { keyword: '', first_cate_id: '', second_cate_id: '', third_cate_id: '', page: 1, size: 50, ...q })

/**
 * A complete entry that goodsCreate accepts as it stands. Because change is spread last, a refusal
 * case can spoil one field and be sure that the message comes from that field. With is_quality 0
 * the blank quality_type is not looked at.
 */
function newGoods(change: Record<string, unknown> = {}) {
  return {
    title: '测试商品',
    price: '12.50',
    unit: '个',
    good_long: '10',
    good_width: '20',
    good_height: '5',
    weight: '1.2',
    weight_type: 2,
    brand: '岚杉优选',
    first_cate_id: 1,
    second_cate_id: 2,
    third_cate_id: '',
    spec_name: '标准装',
    is_quality: 0,
    quality_type: '',
    ...change,
  }
}

describe('catalogue', () => {
  it('pages a few hundred goods with a short last page', async () => {
    // 300 goods in pages of 70 give four full pages (280), then 20, and a page past the end
    // answers an empty list instead of an error.
    const sizes = await Promise.all([1, 2, 3, 4, 5, 6].map(async (page) => (await catalogue({ page, size: 70 })).data.length))
    expect(sizes).toEqual([70, 70, 70, 70, 20, 0])
    expect((await catalogue()).data).toHaveLength(50)
  })

  it('narrows by keyword on code or name and by category', async () => {
    expect((await catalogue({ keyword: 'SKU000123' })).data.map((g: any) => g.good_sn)).toEqual(['SKU000123'])
    const cates = (await get('/api/common/allCate')).data
    const [first] = cates
    const second = first.children[1]
    // The size of 500 exceeds the 300 goods, so one page holds all matches. The length check
    // matters because every() is true for an empty list.
    const rows = (await catalogue({ first_cate_id: first.id, second_cate_id: second.id, size: 500 })).data
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((g: any) => g.first_cate_name === first.title && g.second_cate_name === second.title)).toBe(true)
    // In an SQL LIKE pattern an underscore matches any single character. The empty answer shows
    // that the keyword is searched for as typed.
    expect((await catalogue({ keyword: '_' })).data).toEqual([])
  })

  it('answers the category tree in three levels', async () => {
    const tree = (await get('/api/common/allCate')).data
    expect(tree[0]).toMatchObject({ id: expect.any(Number), title: '食品饮料' })
    expect(tree[0].children[0].children[0]).toMatchObject({ title: '饼干糕点', children: [] })
    expect(tree.at(-1)).toMatchObject({ title: '其他', children: [] })
  })

  it('gives every goods a barcode picture that is served', async () => {
    const [g] = (await catalogue({ keyword: 'SKU000001' })).data
    // The address is absolute, while inject calls the app by path, hence the cut to pathname.
    // Bytes 1 to 3 of a PNG file spell its name, after one non-text byte.
    const path = new URL(g.barcode_url).pathname
    const res = await t.sim.app.inject({ method: 'GET', url: path })
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('goods entry', () => {
  it('creates goods with a generated code, found by lookup afterwards', async () => {
    const res = await post('/api/goods', newGoods({ quality_number: '180', quality_type: 1, is_quality: 1 }))
    expect(res).toMatchObject({ code: 200, message: '添加成功' })
    // The 300 goods present at the start take the codes up to SKU000300, so the first new one gets
    // 301. The volume expected below is 10 × 20 × 5 = 1000, divided by a million: 0.001.
    expect(res.data.good_sn).toBe('SKU000301')
    const g = (await get('/api/search/goods', { sn: res.data.good_sn })).data
    expect(g).toMatchObject({ title: '测试商品', price: '12.50', good_unit: '个', volume: 0.001, is_quality: 1, shelf_life: '180天' })
    // The catalogue is sorted newest first, so the new goods lead the first page.
    expect((await catalogue()).data[0].good_sn).toBe('SKU000301')
  })

  it.each([
    [{ title: '' }, '请输入物料名称'],
    [{ price: '' }, '请输入商品单价'],
    [{ price: 'abc' }, '商品单价格式错误，最多两位小数'],
    [{ unit: '吨吨' }, '计量单位不存在，请重新选择'],
    [{ good_height: '' }, '请输入物料尺寸'],
    [{ second_cate_id: '' }, '请选择分类'],
    [{ second_cate_id: 9999 }, '分类不存在，请重新选择'],
    [{ spec_name: '' }, '请输入规格'],
    [{ weight: '' }, '请输入重量'],
    [{ weight_type: '' }, '请选择重量单位'],
    [{ is_quality: 1, quality_number: '30', quality_type: '' }, '请选择保质期单位'],
  ])('refuses %j', async (change, message) => {
    const res = await post('/api/goods', newGoods(change))
    expect(res.message).toBe(message)
    // A refusal must come before anything is stored, so the title sent with the entry is not found
    // afterwards, nor is any title for the blank one.
    expect((await catalogue({ keyword: '测试商品' })).data).toEqual([])
  })
})

describe('lookups', () => {
  it('refuses an unknown goods code with a message', async () => {
    expect(await get('/api/search/goods', { sn: 'SKU-NONE' })).toMatchObject({ code: 404, message: '商品SKU-NONE不存在' })
    expect((await get('/api/Search/AllGoods', { sn: '' })).message).toBe('请扫描SKU')
  })

  it('searches goods by code or by a part of the name', async () => {
    // A code match is exact but still answers a list, here of one row. With neither code nor name
    // the route asks for a name.
    const byCode = (await get('/api/common/goodBySearch', { good_sn: 'SKU000002' })).data
    expect(byCode).toHaveLength(1)
    const byName = (await get('/api/common/goodBySearch', { title: '咖啡' })).data
    expect(byName.length).toBeGreaterThan(0)
    expect(byName.every((g: any) => g.title.includes('咖啡'))).toBe(true)
    expect((await get('/api/common/goodBySearch', {})).message).toBe('请输入商品名称')
  })

  it('answers the stock of a location with totals over every row', async () => {
    const page = (await get('/api/search', { type: 1, sn: 'KW-A-01-01', page: 1, size: 50 })).data
    expect(page.list).toHaveLength(50)
    // More than 50 kinds on a page of 50 rows shows that the totals are not counted from the page.
    // The larger query then fetches all rows of the location, and their sum has to equal the total
    // sent with the short page.
    expect(page.good_type).toBeGreaterThanOrEqual(60)
    const all = (await get('/api/search', { type: 1, sn: 'KW-A-01-01', page: 1, size: 500 })).data
    expect(page.good_number).toBe(all.list.reduce((s: number, r: any) => s + r.number, 0))
    expect(page.warehouse_id).toBe(1)
  })

  it('pages the places of one goods: 120 locations in pages of 50', async () => {
    const sizes = await Promise.all([1, 2, 3, 4].map(async (page) => (await get('/api/search', { type: 2, sn: 'SKU000001', page, size: 50 })).data.list.length))
    expect(sizes).toEqual([50, 50, 20, 0])
  })

  it('answers an unknown location with no stock', async () => {
    // An unknown location answers zero totals and an empty list, whereas an unknown goods code in
    // the lookups above answers 404.
    expect((await get('/api/search', { type: 1, sn: 'KW-NONE', page: 1, size: 50 })).data).toMatchObject({ good_number: 0, good_type: 0, list: [] })
  })

  it('answers the units, the app version and the agreements', async () => {
    expect((await get('/api/common/type', { type: 3 })).data.map((u: any) => u.title)).toContain('箱')
    expect((await get('/api/Common/app', { type: 2 })).data).toMatchObject({ version_num: '1.0.4' })
    // This call carries no token, since the agreements are public. Each entry has a single key
    // named after its type, so the test looks for an entry that has the key and does not rely on
    // their order.
    const rules = (await t.sim.get('/api/common/rule')).data
    expect(rules.some((r: any) => typeof r.app_user_rules === 'string')).toBe(true)
    expect(rules.some((r: any) => typeof r.app_privacy_rules === 'string')).toBe(true)
  })
})

describe('third-level categories', () => {
  it('filters the catalogue by the third level and stores it with new goods', async () => {
    const [first] = (await get('/api/common/allCate')).data
    const second = first.children[0]
    const third = second.children[1]
    const rows = (await catalogue({ first_cate_id: first.id, second_cate_id: second.id, third_cate_id: third.id, size: 500 })).data
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((g: any) => g.third_cate_name === third.title)).toBe(true)
    const wider = (await catalogue({ first_cate_id: first.id, second_cate_id: second.id, size: 500 })).data
    // The same query without the third level must find more rows; otherwise the check above would
    // also pass if the third filter were ignored.
    expect(wider.length).toBeGreaterThan(rows.length)

    const res = await post('/api/goods', newGoods({ first_cate_id: first.id, second_cate_id: second.id, third_cate_id: third.id }))
    expect(res.code).toBe(200)
    const g = (await get('/api/search/goods', { sn: res.data.good_sn })).data
    expect(g).toMatchObject({ third_cate_id: third.id, third_cate_name: third.title })
  })
})
