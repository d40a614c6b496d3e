/*
 * Drives the goods entry form without a view, against a fake app whose server answers each test
 * hands out by endpoint. Most tests begin with `opened`, which waits out the start delay and
 * answers the category tree and the units, then use `fill` to bring the form to a chosen state
 * before `create` is called. What is checked is the request body, the toasts and the top of the
 * page stack. The last block calls `volumeText` directly and needs no app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages, urlOf } from '@/routes'
import { setupWmsApp } from '@/wms/testing'
import { createProductEntry, UNIT_KIND, volumeText, VOLUME_PENDING } from './ProductEntry'
import { categoryTree } from './testing/goodsFixtures'

// The delays are checked to the millisecond, 1499 against 1500, so time has to stand still until a
// test moves it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The titles matter as much as the ids: a create sends the measurement unit by its title, so
 * picking index 1 must put "箱" in the body.
 */
const UNITS = [
  { id: 1, title: '个' },
  { id: 2, title: '箱' },
]

/**
 * The catalogue lies under the entry screen, so going back after a save has a known page to land
 * on. The 1500 ms must pass before the two answers, because `ready` only starts the delay and no
 * request exists until it ends. `units` is the request for the units, kept so that its data can be
 * checked.
 */
async function opened() {
  const t = setupWmsApp(pages.products)
  t.app.pages.push(urlOf(pages.productEntry))
  const page = createProductEntry(t.app)
  page.ready()
  await t.later(1500)
  await t.answer('/api/common/allCate', categoryTree())
  const units = await t.answer('/api/common/type', UNITS)
  return { ...t, page, form: page.form, units }
}

type Opened = Awaited<ReturnType<typeof opened>>

/**
 * The pop-up has to be opened first: both `unitList` and `chooseUnit` go by the kind stored when
 * it opened. `index` therefore counts within that kind's own list.
 */
function pickUnit(t: Opened, kind: (typeof UNIT_KIND)[keyof typeof UNIT_KIND], index: number) {
  t.page.openUnits(kind)
  t.page.chooseUnit(t.page.unitList.value[index])
}

/** Fills the form step by step; each step is what the check of the same number needs. */
const steps: Array<(t: Opened) => void> = [
  (t) => {
    t.form.title = '测试商品'
    t.form.price = '12.5'
  },
  (t) => pickUnit(t, UNIT_KIND.measure, 1),
  (t) => {
    t.form.good_long = '10'
    t.form.good_width = '20'
    t.form.good_height = '5'
  },
  (t) => {
    // Two levels are enough for the category check. The third stays unchosen, so a plain `fill`
    // sends `third_cate_id` as an empty string.
    t.page.cascade.choose(0, 0)
    t.page.cascade.choose(1, 0)
  },
  (t) => (t.form.spec_name = '标准装'),
  (t) => (t.form.weight = '1.2'),
  (t) => pickUnit(t, UNIT_KIND.weight, 1),
  (t) => pickUnit(t, UNIT_KIND.shelfLife, 0),
]

/**
 * `upTo` counts steps, not positions: 3 runs the name, unit and size steps and leaves the category
 * as the first thing lacking.
 */
function fill(t: Opened, upTo = steps.length) {
  for (const step of steps.slice(0, upTo)) step(t)
}

describe('ProductEntry', () => {
  it('asks for the tree and the measurement units 1500 ms after it is ready', async () => {
    const t = await opened()
    expect(t.units.data).toEqual({ type: 3 })
    t.page.openUnits(UNIT_KIND.measure)
    expect(t.page.state.unitPopup).toMatchObject({ show: true, title: '选择计量单位' })
    expect(t.page.unitList.value).toEqual(UNITS)
  })

  // With 2 steps done the name and the unit pass and the empty sides stop the save. There is no
  // row for 7, because the shelf-life unit is asked for only once a shelf life is typed.
  it.each([
    [0, '请输入物料名称'],
    [1, '请选择单位'],
    [2, '请输入物料尺寸'],
    [3, '请选择分类'],
    [4, '请输入规格'],
    [5, '请输入重量'],
    [6, '请选择重量单位'],
  ])('with %i steps filled "创建商品" stops with "%s"', async (filled, message) => {
    const t = await opened()
    fill(t, filled)
    t.page.create()
    expect(t.fake.toastTexts()).toEqual([message])
    expect(t.sentTo('/api/goods')).toHaveLength(0)
  })

  it('closed before the 1500 ms are up, it never asks for the tree or the units', async () => {
    const t = setupWmsApp(pages.products)
    t.app.pages.push(urlOf(pages.productEntry))
    const page = createProductEntry(t.app)
    page.ready()
    await t.later(1499)
    page.unload()
    await t.later(5000)
    expect(t.fake.sent).toEqual([])
  })

  // Title and price share one check, so an empty price gives the message about the name. Seven
  // steps leave out only the shelf-life unit, so once the price is back and "180" is typed, the
  // last check is the one that fails. The first tap stopped before `saving` was set, so the second
  // is not held back.
  it('a price left empty stops with "请输入物料名称"; a shelf life without its unit with "请选择保质期单位"', async () => {
    const t = await opened()
    fill(t, 7)
    t.form.price = ''
    t.page.create()
    t.form.price = '1'
    t.form.quality_number = '180'
    t.page.create()
    expect(t.fake.toastTexts()).toEqual(['请输入物料名称', '请选择保质期单位'])
  })

  // `choose` returns true because there is no deeper level to pick, yet the save needs a
  // second-level id and still refuses. A choice that is complete for the cascade is not always
  // enough for a create.
  it('a first-level category without children closes the pop-up and the save asks for a category', async () => {
    const t = await opened()
    fill(t, 3)
    t.page.openCategories()
    expect(t.page.cascade.choose(0, 1)).toBe(true)
    t.page.create()
    expect(t.fake.toastTexts()).toEqual(['请选择分类'])
  })

  it('sends every field in order, the unit by title, the chosen third level, and goes back 1500 ms after "添加成功"', async () => {
    const t = await opened()
    fill(t)
    t.page.cascade.choose(2, 1)
    t.form.brand = '岚杉'
    t.form.quality_number = '180'
    t.page.create()
    const req = await t.answer('/api/goods', { id: 9, good_sn: 'SKU000301' })
    expect(req.method).toBe('POST')
    // Comparing the entries as a list pins the order of the fields too, which `toEqual` on the
    // object itself would ignore.
    expect(Object.entries(req.data)).toEqual([
      ['title', '测试商品'],
      ['price', '12.5'],
      ['unit', '箱'],
      ['good_long', '10'],
      ['good_width', '20'],
      ['good_height', '5'],
      ['weight', '1.2'],
      ['weight_type', 2],
      ['brand', '岚杉'],
      ['first_cate_id', 1],
      ['second_cate_id', 11],
      ['third_cate_id', 112],
      ['spec_name', '标准装'],
      ['is_quality', 1],
      ['quality_number', '180'],
      ['quality_type', 1],
    ])
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    // One millisecond short of the wait the entry screen must still be on top; the next one takes
    // it off.
    await t.later(1499)
    expect(t.top()).toBe(pages.productEntry.path)
    await t.later(1)
    expect(t.top()).toBe(pages.products.path)
  })

  it('sends the create under the overlay "加载中..." and hides it when answered', async () => {
    const t = await opened()
    fill(t)
    // The first loads have already written to the loading log, so only what is added from here on
    // belongs to the create.
    const before = t.fake.loading.log.length
    t.page.create()
    await t.answer('/api/goods', {})
    expect(t.fake.loading.log.slice(before)).toEqual(['show:加载中...', 'hide'])
  })

  // `fill` does choose a shelf-life unit, but no number is typed. The number alone decides, so the
  // chosen unit is not sent and `quality_type` stays empty.
  it('without a shelf life sends is_quality 0 and quality_type "", and leaves out fields never filled', async () => {
    const t = await opened()
    fill(t)
    t.page.create()
    const req = await t.answer('/api/goods', {})
    expect(req.data).toMatchObject({ is_quality: 0, quality_type: '', third_cate_id: '' })
    expect(req.data).not.toHaveProperty('brand')
    expect(req.data).not.toHaveProperty('quality_number')
  })

  // The second tap meets `saving`, the third meets `saved`. The third comes 300 ms after the
  // answer, well within the 1500 ms before the screen goes back, so the form could still be
  // tapped.
  it('creates once per opening: taps while sending and after success send nothing more', async () => {
    const t = await opened()
    fill(t)
    t.page.create()
    await t.later(300)
    t.page.create()
    expect(t.sentTo('/api/goods')).toHaveLength(1)
    await t.answer('/api/goods', {})
    await t.later(300)
    t.page.create()
    await t.later(300)
    expect(t.sentTo('/api/goods')).toHaveLength(1)
  })

  // The refusal clears `saving` and never sets `saved`, which is what lets the second create
  // through.
  it('a refused create shows the server message, keeps the form and can be sent again', async () => {
    const t = await opened()
    fill(t)
    t.page.create()
    await t.refuse('/api/goods', '商品单价格式错误，最多两位小数')
    expect(t.fake.toastTexts()).toEqual(['商品单价格式错误，最多两位小数'])
    expect(t.form.title).toBe('测试商品')
    await t.later(300)
    t.form.price = '12.50'
    t.page.create()
    expect(t.sentTo('/api/goods')).toHaveLength(2)
  })

  // The list is read through a computed value, so the open pop-up changes from empty to filled
  // without being opened again.
  it('units that arrive while their pop-up is open appear in it', async () => {
    const t = setupWmsApp(pages.productEntry)
    const page = createProductEntry(t.app)
    page.ready()
    page.openUnits(UNIT_KIND.measure)
    expect(page.unitList.value).toEqual([])
    await t.later(1500)
    await t.answer('/api/common/type', UNITS)
    expect(page.unitList.value).toEqual(UNITS)
  })

  // Index 2 is the gram, hence the mark in third place. The shelf-life list has two units and
  // nothing chosen, so a mark there would mean that a choice had leaked from one kind to another.
  it('marks the chosen unit of the pop-up kind only', async () => {
    const t = await opened()
    pickUnit(t, UNIT_KIND.weight, 2)
    t.page.openUnits(UNIT_KIND.weight)
    expect(t.page.unitList.value.map(t.page.isChosen)).toEqual([false, false, true])
    t.page.openUnits(UNIT_KIND.shelfLife)
    expect(t.page.unitList.value.map(t.page.isChosen)).toEqual([false, false])
  })
})

describe('volume', () => {
  // For 0.5 × 0.5 × 0.4 the digits multiply to 100 with 3 decimals, padded to "0100", split into
  // "0" and "100", and the trailing zeros dropped to give 0.1. For 1.5 × 2 × 4 they give 120 with
  // 1 decimal, and the fraction vanishes altogether. A side that is empty, undefined or not a
  // number keeps the placeholder.
  it.each([
    [['10', '20', '5'], '1000'],
    [['0.1', '0.2', '0.3'], '0.006'],
    [['1.5', '2', '4'], '12'],
    [['0.5', '0.5', '0.4'], '0.1'],
    [['10', '', '5'], VOLUME_PENDING],
    [['10', '20', undefined], VOLUME_PENDING],
    [['abc', '1', '1'], VOLUME_PENDING],
  ])('%j gives %s', (sides, text) => {
    expect(volumeText(...(sides as [unknown, unknown, unknown]))).toBe(text)
  })
})
