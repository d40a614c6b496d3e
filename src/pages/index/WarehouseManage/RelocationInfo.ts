// A relocation order: the lines of a stocktake order detail under fixed relocation texts, in
// two tabs, "下架" (off the old shelf) and "上架" (onto the new one). The off-shelf and
// putaway steps check their input and show a toast; nothing is sent, and "全部完成" goes back.
//
// The putaway pop-up's scan buttons: a goods code picks the line of that code, fills the
// location with its recommended (largest) location and opens the pop-up for it; a location
// code fills the location.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import type { Query } from '@/common/app/pageStack'
import { createBackLater, createConfirm } from '@/wms/flows'
import { isCode, SCAN_ERROR } from '@/wms/codes'
import type { Num } from '@/wms/records'
import { fetchStocktakeDetail, type InventoryLine } from '@/wms/stocktake'
import { createDelayedStart } from '@/wms/delayedStart'

export const DETAIL_DELAY_MS = 150
export const RELOCATION_TABS = [
  { id: 0, name: '下架' },
  { id: 1, name: '上架' },
]
export const CAPTIONS = ['下架列表', '上架列表'] as const
/** The fixed texts of the screen. */
export const RELOCATION_FIXED = {
  order_sn: 'YK231214000005',
  location: 'A1库区-02巷道-010101',
  putAway: '58000',
} as const
/** The card of fixed sample values in both pop-ups. */
export const SAMPLE_CARD = [
  ['名称：', '商品01'],
  ['体积：', '15m³'],
  ['重量：', '100kg'],
  ['保质期：', '2023-12-15'],
  ['分类：', '分类01'],
] as const
export const NO_LOCATION = '暂无推荐库位'
export const NOT_IN_ORDER = '该商品不在移库单中'

export interface RelocationLine extends InventoryLine {
  /** The off-shelf quantity shown; 0 on load and never changed. */
  num: number
  number?: Num
  max_location_sn?: string
  min_location_sn?: string
}

/** A recommended location with its suffix, or "暂无推荐库位". */
export function recommended(sn: unknown, suffix: ' [最大]' | ' [最小]'): string {
  return typeof sn === 'string' && sn !== '' ? sn + suffix : NO_LOCATION
}

export function createRelocationInfo(app: AppRecord) {
  const { utils } = app
  const { clock } = app.platform
  const confirmPop = createConfirm<'finish'>('finish')
  const backLater = createBackLater(app)
  const state = reactive({
    id: '',
    goods: [] as RelocationLine[],
    tab: 0,
    chosen: undefined as RelocationLine | undefined,
    typed: '',
    /** The location shown after "上架库位" in the putaway pop-up. */
    upLocation: '',
    /** The pop-up open: none, off-shelf ("down") or putaway ("up"). */
    popup: '' as '' | 'down' | 'up',
    leaving: false,
  })

  function load(q: Query) {
    state.id = q.id ?? ''
  }

  const firstLoad = createDelayedStart(clock, DETAIL_DELAY_MS, () =>
    fetchStocktakeDetail(app, state.id, {
      success: (d) => (state.goods = d.goods.map((l) => ({ ...l, num: 0 }))),
    }),
  )

  function chooseTab(tab: { id?: unknown }) {
    state.tab = Number(tab.id) === 1 ? 1 : 0
  }

  function tapDown(line: RelocationLine) {
    if (state.leaving) return
    state.chosen = line
    state.popup = 'down'
  }

  function offShelf() {
    if (String(state.typed ?? '').trim() === '') return utils.msg('下架数量不能为空')
    utils.success('下架完成')
    state.popup = ''
  }

  function openPutaway(line: RelocationLine, location: string) {
    if (state.leaving) return
    state.chosen = line
    state.upLocation = location
    state.popup = 'up'
  }

  function tapUp(line: RelocationLine) {
    openPutaway(line, '')
  }

  /** The goods scan of the putaway pop-up. */
  function scanGoods(code: string) {
    if (!isCode(code, 'goods')) return utils.msg(SCAN_ERROR)
    const line = state.goods.find((l) => l.good_sn === code)
    if (!line) return utils.msg(NOT_IN_ORDER)
    openPutaway(line, line.max_location_sn ?? '')
  }

  /** The location scan of the putaway pop-up. */
  function scanLocation(code: string) {
    if (!isCode(code, 'location')) return utils.msg(SCAN_ERROR)
    state.upLocation = code
  }

  function putAway() {
    utils.success('上架完成')
    state.popup = ''
  }

  function finishAll() {
    if (!state.leaving) confirmPop.ask('是否确认全部上架完成？')
  }

  /** The confirm: a success toast and, 1500 ms later, back to the list (once). */
  function confirmed() {
    if (state.leaving) return
    state.leaving = true
    utils.success('上架完成')
    backLater()
  }


  return {
    state,
    tabs: RELOCATION_TABS,
    bindConfirm: confirmPop.bind,
    load,
    ready: firstLoad.start,
    unload: firstLoad.cancel,
    chooseTab,
    tapDown,
    offShelf,
    tapUp,
    scanGoods,
    scanLocation,
    putAway,
    finishAll,
    confirmed,
  }
}
