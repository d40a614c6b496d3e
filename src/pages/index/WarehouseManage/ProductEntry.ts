// Goods entry: the operator fills in the goods fields and taps "创建商品"; the server gives the
// goods its SKU. The checks run in a fixed order and stop at the first that fails. A screen
// opening creates at most one goods: while the create is on its way, and after it succeeded
// (the screen then waits 1500 ms to go back), further taps do nothing. A refusal shows the
// server's message and keeps the form, so the operator can mend it and tap again. The
// category tree and the units are asked for 1500 ms after the screen is shown, unless it was
// closed by then.
import { computed, reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { COMMON_TYPE, ENDPOINTS, QUALITY_TYPE, SHELF_LIFE, WEIGHT_TYPE, type GoodsCreateBody, type Id, type UnitRecord } from '@contract'
import { rowsOf } from '@/wms/records'
import { createBackLater, failureText } from '@/wms/flows'
import { createDelayedStart } from '@/wms/delayedStart'
import { createCategoryCascade } from '@/components/CategoryCascade/categoryCascade'

export const START_DELAY_MS = 1500

export const WEIGHT_UNITS: UnitRecord[] = [
  { id: WEIGHT_TYPE.TONNE, title: 'T(吨)' },
  { id: WEIGHT_TYPE.KILOGRAM, title: 'kg(千克)' },
  { id: WEIGHT_TYPE.GRAM, title: 'g(克)' },
]

export const SHELF_LIFE_UNITS: UnitRecord[] = [
  { id: QUALITY_TYPE.DAYS, title: '天' },
  { id: QUALITY_TYPE.MONTHS, title: '月' },
]

/** The unit pop-up's kinds: measurement unit, weight unit, shelf-life unit. */
export const UNIT_KIND = { measure: 1, weight: 2, shelfLife: 3 } as const
export type UnitKind = (typeof UNIT_KIND)[keyof typeof UNIT_KIND]

const UNIT_TITLES: Record<UnitKind, string> = { 1: '选择计量单位', 2: '选择重量单位', 3: '选择保质期单位' }

export const VOLUME_PENDING = '系统自动计算'

/** A non-negative decimal as digits and a count of decimals, or null. */
function decimalOf(text: string): { digits: bigint; places: number } | null {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text.trim())
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null
  const frac = m[2] ?? ''
  return { digits: BigInt((m[1] || '0') + frac), places: frac.length }
}

/**
 * The product of the three sides once all three are filled, computed exactly in decimals
 * (0.1 × 0.2 × 0.3 shows 0.006, not 0.006000000000000001); "系统自动计算" until then.
 */
export function volumeText(long: unknown, width: unknown, height: unknown): string {
  const sides = [long, width, height].map((v) => (v === undefined || v === null ? '' : String(v)))
  if (sides.some((s) => s.trim() === '')) return VOLUME_PENDING
  const parsed = sides.map(decimalOf)
  if (parsed.some((p) => p === null)) return VOLUME_PENDING
  let digits = 1n
  let places = 0
  for (const p of parsed) {
    digits *= p!.digits
    places += p!.places
  }
  const text = digits.toString().padStart(places + 1, '0')
  if (places === 0) return text
  const whole = text.slice(0, text.length - places)
  const frac = text.slice(text.length - places).replace(/0+$/, '')
  return frac ? `${whole}.${frac}` : whole
}

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

export function createProductEntry(app: AppRecord) {
  const { utils } = app
  const cascade = createCategoryCascade()
  const form = reactive({
    title: '',
    price: '',
    unit: undefined as UnitRecord | undefined,
    good_long: '',
    good_width: '',
    good_height: '',
    /** Left out of the request while never filled in. */
    brand: undefined as string | undefined,
    spec_name: '',
    weight: '',
    weightUnit: undefined as UnitRecord | undefined,
    /** Left out of the request while never filled in. */
    quality_number: undefined as string | undefined,
    shelfLifeUnit: undefined as UnitRecord | undefined,
  })
  const state = reactive({
    units: [] as UnitRecord[],
    unitPopup: { show: false, title: '', kind: UNIT_KIND.measure as UnitKind },
    categoryPopup: false,
    saving: false,
    saved: false,
  })
  const volume = computed(() => volumeText(form.good_long, form.good_width, form.good_height))
  const backLater = createBackLater(app)

  const firstLoads = createDelayedStart(app.platform.clock, START_DELAY_MS, () => {
    app.GET({ data: {}, isLoading: '加载中...', success: (res) => cascade.setTree(rowsOf(res.data)) }, ENDPOINTS.allCate)
    app.GET({ data: { type: COMMON_TYPE.UNITS }, isLoading: '加载中...', success: (res) => (state.units = rowsOf<UnitRecord>(res.data)) }, ENDPOINTS.commonType)
  })

  const chosenOf = (kind: UnitKind) =>
    kind === UNIT_KIND.measure ? form.unit : kind === UNIT_KIND.weight ? form.weightUnit : form.shelfLifeUnit

  // Read when shown, so units that arrive while the pop-up is open still appear in it.
  const unitList = computed(() => {
    const kind = state.unitPopup.kind
    return kind === UNIT_KIND.measure ? state.units : kind === UNIT_KIND.weight ? WEIGHT_UNITS : SHELF_LIFE_UNITS
  })

  function openUnits(kind: UnitKind) {
    state.unitPopup = { show: true, title: UNIT_TITLES[kind], kind }
  }

  function isChosen(u: UnitRecord): boolean {
    const c = chosenOf(state.unitPopup.kind)
    return c !== undefined && c.id === u.id
  }

  function chooseUnit(u: UnitRecord) {
    const kind = state.unitPopup.kind
    if (kind === UNIT_KIND.measure) form.unit = u
    else if (kind === UNIT_KIND.weight) form.weightUnit = u
    else form.shelfLifeUnit = u
    state.unitPopup.show = false
  }

  /** The first check that fails, or '' when the form may be sent. */
  function firstProblem(): string {
    const { first_cate_id, second_cate_id } = cascade.ids()
    if (blank(form.title) || blank(form.price)) return '请输入物料名称'
    if (!form.unit) return '请选择单位'
    if (blank(form.good_long) || blank(form.good_width) || blank(form.good_height)) return '请输入物料尺寸'
    if (first_cate_id === '' || second_cate_id === '') return '请选择分类'
    if (blank(form.spec_name)) return '请输入规格'
    if (blank(form.weight)) return '请输入重量'
    if (!form.weightUnit) return '请选择重量单位'
    if (!blank(form.quality_number) && !form.shelfLifeUnit) return '请选择保质期单位'
    return ''
  }

  function request(): GoodsCreateBody {
    const ids = cascade.ids()
    const hasShelfLife = !blank(form.quality_number)
    const data: GoodsCreateBody = {
      title: form.title,
      price: form.price,
      unit: form.unit!.title,
      good_long: form.good_long,
      good_width: form.good_width,
      good_height: form.good_height,
      weight: form.weight,
      weight_type: form.weightUnit!.id,
      brand: form.brand,
      first_cate_id: ids.first_cate_id as Id,
      second_cate_id: ids.second_cate_id as Id,
      third_cate_id: ids.third_cate_id,
      spec_name: form.spec_name,
      is_quality: hasShelfLife ? SHELF_LIFE.MANAGED : SHELF_LIFE.NONE,
      quality_number: form.quality_number,
      quality_type: hasShelfLife ? form.shelfLifeUnit!.id : '',
    }
    if (form.brand === undefined) delete data.brand
    if (form.quality_number === undefined) delete data.quality_number
    return data
  }

  function create() {
    if (state.saving || state.saved) return
    const problem = firstProblem()
    if (problem) return utils.msg(problem)
    state.saving = true
    app.POST(
      {
        data: request(),
        isLoading: '加载中...',
        success: () => {
          state.saving = false
          state.saved = true
          utils.success('添加成功')
          backLater()
        },
        fail: (err) => {
          state.saving = false
          const text = failureText(err)
          if (text) utils.msg(text)
        },
      },
      ENDPOINTS.goodsCreate,
    )
  }

  return {
    form,
    state,
    cascade,
    volume,
    unitList,
    ready: firstLoads.start,
    unload: firstLoads.cancel,
    openUnits,
    isChosen,
    chooseUnit,
    closeUnits: () => (state.unitPopup.show = false),
    openCategories: () => (state.categoryPopup = true),
    closeCategories: () => (state.categoryPopup = false),
    create,
  }
}
