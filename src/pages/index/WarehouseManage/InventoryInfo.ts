// Counting one stocktake order: the operator scans the location of each goods line and types
// the counted quantity; nothing goes to the server until "全部完成" submits every line at
// once and runs the stocktake job (polling, result, finish).
import { reactive } from 'vue'
import { STOCKTAKE_TYPE } from '@contract'
import type { AppRecord } from '@/common/app/types'
import type { Query } from '@/common/app/pageStack'
import { fetchGoodsByCode } from '@/wms/lookups'
import { failureText } from '@/wms/flows'
import { isCode, SCAN_ERROR } from '@/wms/codes'
import type { GoodsRecord, Id, Num } from '@/wms/records'
import { createLineScan } from '@/wms/lineScan'
import { fetchStocktakeDetail, readCount, takesNoCounts, type InventoryLine } from '@/wms/stocktake'
import { createStocktakeJob, JOB_PENDING } from '@/wms/stocktakeJob'
import { createDelayedStart } from '@/wms/delayedStart'

export const DETAIL_DELAY_MS = 150
export const LOCATION_EMPTY = '库位不能为空'
export const LOCATION_MISSING = '请完善库位信息'
export const NO_LINES = '该盘点单暂无商品'

export function createInventoryInfo(app: AppRecord) {
  const { utils } = app
  const { clock } = app.platform
  const state = reactive({
    id: '',
    order_sn: '',
    status: undefined as Num | undefined,
    warehouse_id: '' as Id,
    goods: [] as InventoryLine[],
    /** The order shown is the copy kept from an earlier read (offline). */
    offline: false,
    /** The location last scanned; it stays from one line to the next. */
    location: '',
    goodSn: '',
    stock: '' as Num,
    goodsInfo: {} as Partial<GoodsRecord>,
    typed: '',
    popupOpen: false,
  })
  const job = createStocktakeJob(app, { type: STOCKTAKE_TYPE.BY_ORDER, onStarted: () => (state.popupOpen = false) })
  let lookup = 0
  let lookedUp = ''
  let unloaded = false

  const leaving = () => job.finishState.leaving

  function load(q: Query) {
    state.id = q.id ?? ''
  }

  const firstLoad = createDelayedStart(clock, DETAIL_DELAY_MS, loadDetail)

  function loadDetail() {
    if (unloaded) return
    fetchStocktakeDetail(app, state.id, {
      success: (d, offlineCopy) => {
        state.order_sn = d.order_sn ?? ''
        state.status = d.status
        state.warehouse_id = d.warehouse_id
        state.goods = d.goods
        state.offline = offlineCopy === true
      },
    })
  }

  const closed = () => takesNoCounts(state.status)

  function tapLine(line: InventoryLine) {
    if (closed() || leaving()) return
    if (job.state.held || !job.canSubmit()) return utils.msg(JOB_PENDING)
    const sameGoods = line.good_sn === state.goodSn
    state.goodSn = line.good_sn
    state.stock = line.stock
    state.popupOpen = true
    // The card of the goods already looked up stays; another goods is looked up afresh.
    if (sameGoods && lookedUp === line.good_sn) return
    state.goodsInfo = {}
    lookedUp = line.good_sn
    const mine = ++lookup
    fetchGoodsByCode(app, line.good_sn, {
      // An answer for a line that is no longer the chosen one is dropped.
      success: (g) => {
        if (mine === lookup) state.goodsInfo = g
      },
      fail: (err) => {
        if (mine !== lookup) return
        lookedUp = ''
        utils.msg(failureText(err))
      },
    })
  }

  const onScan = createLineScan(app, {
    lines: () => state.goods,
    goodsOf: (line) => line.good_sn,
    done: (line) => !!line.location_sn,
    open: tapLine,
    location: { open: () => state.popupOpen, take: (code) => setLocation(code) },
  })

  function setLocation(code: string) {
    if (!isCode(code, 'location')) return utils.msg(SCAN_ERROR)
    state.location = code
  }

  /** "盘点": records the count on every line of the chosen goods; nothing is sent. */
  function count() {
    if (leaving()) return
    if (!state.location) return utils.msg(LOCATION_EMPTY)
    const n = readCount(state.typed)
    if (!n.ok) return utils.msg(n.message)
    for (const line of state.goods) {
      if (line.good_sn !== state.goodSn) continue
      line.location_sn = state.location
      line.act_number = n.value
    }
    state.popupOpen = false
    state.typed = ''
  }

  /** "全部完成" (or "继续等待" while a submitted job's end is unknown). */
  function finishAll() {
    if (closed() || leaving()) return
    if (job.state.held) return void job.resume()
    if (!job.canSubmit()) return
    if (state.goods.length === 0) return utils.msg(NO_LINES)
    const body = {
      type: STOCKTAKE_TYPE.BY_ORDER,
      order_id: state.id,
      warehouse_id: state.warehouse_id,
      sn: state.goods.map((l) => l.good_sn),
      goods: state.goods.map((l) => ({ location_sn: l.location_sn ?? '', good_sn: l.good_sn, number: l.act_number ?? 0 })),
    }
    if (body.goods.some((g) => !g.location_sn)) return utils.msg(LOCATION_MISSING)
    job.submit(body)
  }

  function unload() {
    unloaded = true
    firstLoad.cancel()
    job.dispose()
  }

  return {
    state,
    job,
    closed,
    load,
    ready: firstLoad.start,
    /** Reads the order again at once (the network is back). */
    reload: loadDetail,
    unload,
    tapLine,
    setLocation,
    onScan,
    count,
    finishAll,
    closePopup: () => (state.popupOpen = false),
  }
}
