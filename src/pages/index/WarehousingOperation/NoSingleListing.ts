// Putting goods away without an inbound order: for each goods item the operator gives a
// location, scans the goods code and types a quantity (and a production date for goods
// managed by shelf life); the entries collect on the device and go to the server in one
// request. Without network (or without an answer) the request waits in the outbox: the sent
// entries leave the list to be worked and stay shown, marked "待同步", until it has gone out.
// They are shown from the outbox itself (each kept request holds the cards it sent), so they
// come back after a reload or a restart.
import { computed, reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { ENDPOINTS, SHELF_LIFE, type NoOrderBody } from '@contract'
import { fetchAllGoodsByCode } from '@/wms/lookups'
import type { GoodsRecord } from '@/wms/records'
import { isCode, SCAN_ERROR } from '@/wms/codes'
import { createStep, failureText } from '@/wms/flows'
import { isWholeQuantity, QUANTITY_ERROR, quantityText } from '@/wms/quantity'

export type CurrentGoods = Partial<GoodsRecord>

export interface PutawayEntry extends CurrentGoods {
  up_num: string
  location: string
}

/** How long an added entry's fields stay visible before they are emptied. */
export const CLEAR_DELAY_MS = 500
/** The outbox scope of putaways without an order: they go out in the order they were made. */
export const NO_ORDER_SCOPE = '无单上架'

/** What a card of a kept putaway shows. */
export type KeptEntry = Pick<PutawayEntry, 'title' | 'good_sn' | 'location' | 'up_num'>

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * The cards of one kept request: those it was kept with, or, for a request kept without them,
 * the location and quantity of each goods it sends.
 */
function keptEntries(view: unknown, data: unknown): KeptEntry[] {
  if (Array.isArray(view)) return view.map((e: Record<string, unknown>) => ({ title: text(e?.title), good_sn: text(e?.good_sn), location: text(e?.location), up_num: text(e?.up_num) }))
  const goods = (data as Partial<NoOrderBody> | null)?.goods
  return (Array.isArray(goods) ? goods : []).map((g) => ({ title: '', good_sn: '', location: text(g?.grounding_location_sn), up_num: text(g?.number) }))
}

export function createNoSingleListing(app: AppRecord) {
  const { utils } = app
  const state = reactive({
    location: '',
    goodSn: '',
    quantity: '',
    date: '',
    goods: {} as CurrentGoods,
    list: [] as PutawayEntry[],
    datePopup: false,
  })
  /** The entries whose request waits in the outbox, oldest first. */
  const pendingEntries = computed(() => (app.outbox?.pendingOf(NO_ORDER_SCOPE) ?? []).flatMap((w) => keptEntries(w.view, w.data)))
  const sending = createStep(app)
  /** The goods record of the last added entry, until its fields are emptied. */
  let justAdded: CurrentGoods | undefined

  function onLocationScan(code: string) {
    if (!isCode(code, 'location')) return utils.msg(SCAN_ERROR)
    state.location = code
  }

  function onGoodsScan(code: string) {
    if (!isCode(code, 'goods')) return utils.msg(SCAN_ERROR)
    state.goodSn = code
    fetchAllGoodsByCode(app, code, {
      success: (g) => (state.goods = g),
      fail: (err) => utils.msg(failureText(err)),
    })
  }

  function add() {
    // The entry just added is already in the list: a second tap must not add it again.
    if (justAdded && justAdded === state.goods) return
    if (state.location === '') return utils.msg('上架库位不能为空')
    if (state.goods.id === undefined || state.goods.id === null || state.goods.id === '') return utils.msg('请先扫描商品')
    const qty = String(state.quantity ?? '')
    if (qty === '') return utils.msg('上架数量不能为空')
    if (Number(qty) === 0) return utils.msg('上架数量不能为0')
    if (!isWholeQuantity(qty)) return utils.msg(QUANTITY_ERROR)
    if (Number(state.goods.is_quality) === SHELF_LIFE.MANAGED) {
      state.datePopup = true
      return
    }
    append({})
  }

  function confirmDate() {
    if (String(state.date ?? '') === '') return utils.msg('生产日期不能为空')
    state.datePopup = false
    append({ quality_day: state.date })
  }

  function cancelDate() {
    state.datePopup = false
  }

  function append(extra: Partial<PutawayEntry>) {
    const goods = state.goods
    const fields = { location: state.location, goodSn: state.goodSn, quantity: state.quantity, date: state.date }
    state.list.push({ ...goods, up_num: quantityText(state.quantity), location: state.location, ...extra })
    justAdded = goods
    // Empty only what still holds the added entry's values: a scan or typing in the
    // meantime belongs to the next entry and is kept.
    app.platform.clock.setTimeout(() => {
      if (state.goods === goods) state.goods = {}
      if (state.location === fields.location) state.location = ''
      if (state.goodSn === fields.goodSn) state.goodSn = ''
      if (state.quantity === fields.quantity) state.quantity = ''
      if ('quality_day' in extra && state.date === fields.date) state.date = ''
      if (justAdded === goods) justAdded = undefined
    }, CLEAR_DELAY_MS)
  }

  function finishAll() {
    if (state.list.length === 0) return utils.msg('请先选择商品')
    const entries = [...state.list]
    // Fields in this order; a goods without a shelf-life value sends none.
    const goods: NoOrderBody['goods'] = entries.map((e) => ({
      good_id: e.id,
      ...(e.quality_day !== undefined && e.quality_day !== null ? { quality_day: e.quality_day } : {}),
      number: e.up_num,
      grounding_location_sn: e.location,
    }))
    sending.send({
      endpoint: ENDPOINTS.noOrder,
      data: { goods },
      successText: '上架完成',
      outbox: {
        scope: NO_ORDER_SCOPE,
        label: `无单上架 ${entries.map((e) => `${e.good_sn ?? e.id} × ${e.up_num} → ${e.location}`).join('，')}`,
        view: entries.map((e): KeptEntry => ({ title: e.title, good_sn: e.good_sn, location: e.location, up_num: e.up_num })),
      },
      onSuccess: () => {
        // Entries added while the request was on its way were not sent: keep them.
        state.list = state.list.filter((e) => !entries.includes(e))
      },
    })
  }

  return { state, pendingEntries, sending: sending.state, onLocationScan, onGoodsScan, add, confirmDate, cancelDate, finishAll }
}
