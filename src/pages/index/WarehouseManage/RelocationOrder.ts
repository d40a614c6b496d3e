// One relocation order worked for real (the relocation setting on; RelocationInfo.ts is the
// sample form). Tab "下架": a line's pop-up shows its source location and goods card; "下架"
// takes the typed quantity off the source, and the order holds it. Tab "上架": the pop-up
// puts everything the order holds for the line up at the target location, which is the
// line's last target or its recommended one, scanned or typed, or, with "切换", the next of
// the locations already holding the goods. After every step the order is reloaded;
// "全部完成" asks, then finishes the order and goes back.
//
// Scans: a goods code on the screen opens its line in the tab shown; in the putaway pop-up a
// goods code picks its line and a location code fills the target.
import { reactive } from 'vue'
import { ENDPOINTS } from '@contract'
import type { AppRecord } from '@/common/app/types'
import type { Query } from '@/common/app/pageStack'
import { createConfirm, createFinish, createStep } from '@/wms/flows'
import { isCode, SCAN_ERROR } from '@/wms/codes'
import { fetchGoodsByCode } from '@/wms/lookups'
import { readPieces } from '@/wms/quantity'
import type { GoodsRecord, Num } from '@/wms/records'
import { createDelayedStart } from '@/wms/delayedStart'
import { fetchRelocationDetail, heldOf, isMoved, RELOCATION_STATUS, restOf, type RelocationLine } from '@/wms/relocation'
import { DETAIL_DELAY_MS, NO_LOCATION, NOT_IN_ORDER } from './RelocationInfo'

export const OFF_EMPTY = '下架数量不能为空'
export const ALL_OFF = '该商品已全部下架'
export const NOTHING_HELD = '该商品暂无待上架数量，请先下架'
export const ALREADY_UP = '该商品已上架'
export const NO_TARGET = '请扫描上架库位'
export const ORDER_DONE = '该移库单已完成'

export function createRelocationOrder(app: AppRecord) {
  const { utils } = app
  const confirmPop = createConfirm<'finish'>('finish')
  const finisher = createFinish(app)
  const { guard } = finisher
  const step = createStep(app)
  const state = reactive({
    id: '',
    order_sn: '',
    status: undefined as Num | undefined,
    goods: [] as RelocationLine[],
    /** The order shown is the copy kept from an earlier read (offline). */
    offline: false,
    tab: 0,
    chosen: undefined as RelocationLine | undefined,
    /** The off-shelf quantity typed. */
    typed: '',
    /** The target shown after "上架库位". */
    upLocation: '',
    popup: '' as '' | 'down' | 'up',
    goodsInfo: {} as Partial<GoodsRecord>,
  })
  let lookup = 0

  function load(q: Query) {
    state.id = q.id ?? ''
  }

  function loadDetail() {
    fetchRelocationDetail(app, state.id, {
      success: (d, offlineCopy) => {
        state.order_sn = d.order_sn ?? ''
        state.status = d.status
        state.goods = d.goods
        state.offline = offlineCopy === true
        // The chosen line follows the reload, so an open pop-up shows its new quantities.
        if (state.chosen) state.chosen = d.goods.find((l) => l.id === state.chosen?.id) ?? state.chosen
      },
    })
  }

  const firstLoad = createDelayedStart(app.platform.clock, DETAIL_DELAY_MS, loadDetail)
  const closed = () => Number(state.status) === RELOCATION_STATUS.DONE

  /** The goods card of the chosen line; an answer for a line no longer chosen is dropped. */
  function showGoods(sn: string) {
    if (state.goodsInfo.good_sn === sn) return
    state.goodsInfo = {}
    const mine = ++lookup
    fetchGoodsByCode(app, sn, { success: (g) => mine === lookup && (state.goodsInfo = g) })
  }

  function chooseTab(tab: { id?: unknown }) {
    state.tab = Number(tab.id) === 1 ? 1 : 0
  }

  const tapDown = guard((line: RelocationLine) => {
    if (closed()) return utils.msg(ORDER_DONE)
    if (restOf(line) === 0) return utils.msg(ALL_OFF)
    state.chosen = line
    state.typed = ''
    state.popup = 'down'
    showGoods(line.good_sn)
  })

  const tapUp = guard((line: RelocationLine) => {
    if (closed()) return utils.msg(ORDER_DONE)
    if (isMoved(line)) return utils.msg(ALREADY_UP)
    if (heldOf(line) === 0) return utils.msg(NOTHING_HELD)
    state.chosen = line
    state.upLocation = line.target_location_sn || line.max_location_sn || ''
    state.popup = 'up'
    showGoods(line.good_sn)
  })

  const offShelf = guard(() => {
    const line = state.chosen
    const typed = readPieces(state.typed, OFF_EMPTY)
    if (!typed.ok) return utils.msg(typed.message)
    if (!line) return
    step.send({
      endpoint: ENDPOINTS.relocationOffShelf,
      data: { order_id: state.id, line_id: line.id, number: typed.text },
      successText: '下架完成',
      onSuccess: () => {
        state.popup = ''
        state.typed = ''
        loadDetail()
      },
    })
  })

  /** "切换": the next of the locations already holding the goods. */
  const switchLocation = guard(() => {
    const places = state.chosen?.locations ?? []
    if (places.length === 0) return utils.msg(NO_LOCATION)
    state.upLocation = places[(places.indexOf(state.upLocation) + 1) % places.length]
  })

  /** A location code fills the target of the putaway pop-up. */
  const scanLocation = guard((code: string) => {
    if (!isCode(code, 'location')) return utils.msg(SCAN_ERROR)
    state.upLocation = code
  })

  /** A goods code picks its line in the putaway pop-up. */
  const scanGoods = guard((code: string) => {
    if (!isCode(code, 'goods')) return utils.msg(SCAN_ERROR)
    const line = state.goods.find((l) => l.good_sn === code)
    if (!line) return utils.msg(NOT_IN_ORDER)
    tapUp(line)
  })

  /** A code scanned on the screen itself: a goods code opens its line in the tab shown. */
  const scanned = guard((code: string) => {
    if (!isCode(code, 'goods')) return utils.msg(SCAN_ERROR)
    const line = state.goods.find((l) => l.good_sn === code)
    if (!line) return utils.msg(NOT_IN_ORDER)
    if (state.tab === 0) tapDown(line)
    else tapUp(line)
  })

  const putAway = guard(() => {
    const line = state.chosen
    if (!line) return
    const target = state.upLocation.trim()
    if (target === '') return utils.msg(NO_TARGET)
    if (!isCode(target, 'location')) return utils.msg(SCAN_ERROR)
    step.send({
      endpoint: ENDPOINTS.relocationPutaway,
      data: { order_id: state.id, line_id: line.id, location_sn: target, number: heldOf(line) },
      successText: '上架完成',
      onSuccess: () => {
        state.popup = ''
        loadDetail()
      },
    })
  })

  const finishAll = guard(() => {
    if (closed()) return utils.msg(ORDER_DONE)
    confirmPop.ask('是否确认全部上架完成？')
  })

  const confirmed = guard(() =>
    finisher.finish({ endpoint: ENDPOINTS.relocationFinish, data: { order_id: state.id }, successText: '上架完成' }),
  )

  return {
    state,
    finishState: finisher.state,
    stepState: step.state,
    bindConfirm: confirmPop.bind,
    load,
    ready: firstLoad.start,
    unload: firstLoad.cancel,
    reload: loadDetail,
    chooseTab,
    tapDown,
    tapUp,
    offShelf,
    switchLocation,
    scanLocation,
    scanGoods,
    scanned,
    putAway,
    finishAll,
    confirmed,
  }
}

/** The goods card of both pop-ups, from the goods record looked up. */
export function goodsFacts(g: Partial<GoodsRecord>) {
  const shelfLife = typeof g.shelf_life === 'string' && g.shelf_life !== '' ? g.shelf_life : '--'
  return [
    ['名称：', g.title],
    ['体积：', g.volume, g.volume === undefined ? '' : 'm³'],
    ['重量：', g.weight],
    ['保质期：', g.good_sn === undefined ? '' : shelfLife],
    ['分类：', `${g.first_cate_name ?? ''}${g.second_cate_name ?? ''}`],
  ] as const
}
