// Counting a whole location: the goods the server records at the scanned location, paged;
// each count is confirmed in the confirm pop-up and kept on the screen, and "完成盘点" sends
// every goods of the location, the uncounted ones as 0, into the stocktake job flow. A goods
// the operator never counted is marked on the list, and the last question says how many such
// goods will be recorded as 0, so no 0 goes out that the operator has not agreed to.
//
// A location may hold more goods than one page. Before "完成盘点" asks, the remaining pages
// are loaded into the list, so the operator has every goods of the location on screen and
// the count covers the whole location; rows that never reached the screen are never sent.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import type { Query } from '@/common/app/pageStack'
import { createLineConfirm } from '@/wms/flows'
import { createLineScan } from '@/wms/lineScan'
import { fetchStock } from '@/wms/lookups'
import { createPagedList } from '@/wms/pagedList'
import { createDelayedStart } from '@/wms/delayedStart'
import type { Id, Num, StockRow } from '@/wms/records'
import { readCount } from '@/wms/stocktake'
import { STOCK_QUERY_TYPE, STOCKTAKE_TYPE } from '@contract'
import { createStocktakeJob, JOB_PENDING } from '@/wms/stocktakeJob'

export const LIST_DELAY_MS = 150
export const NO_GOODS = '该库位暂无商品'
export const LOAD_FAILED = '商品未能全部加载，请重试'
export const ALL_COUNTED = '是否确认全部盘点完成？'
/** The last question while `n` goods of the location have no count of the operator's. */
export const uncountedQuestion = (n: number) => `还有${n}个商品未盘点，将按0提交，是否确认？`

/** A stock row with the count this screen keeps for it. */
export interface CountRow extends StockRow {
  act_number: number
  /** The operator confirmed a count for this goods (a confirmed 0 included). */
  counted: boolean
  location_sn?: string
}

export function createAddInventory(app: AppRecord) {
  const { utils } = app
  const { clock } = app.platform
  const state = reactive({
    sn: '',
    good_type: '' as Num,
    warehouse_id: '' as Id,
    chosen: undefined as CountRow | undefined,
    typed: '',
    popupOpen: false,
    loadingAll: false,
  })
  const job = createStocktakeJob(app, { type: STOCKTAKE_TYPE.BY_LOCATION, onStarted: () => (state.popupOpen = false) })
  const confirmPop = createLineConfirm({ line: () => applyCount(), finish: () => submitAll() })

  let onSettled: ((ok: boolean) => void) | undefined
  const settled = (ok: boolean) => {
    const f = onSettled
    onSettled = undefined
    f?.(ok)
  }
  const list = createPagedList<CountRow>((page, size, h) =>
    fetchStock(app, { type: STOCK_QUERY_TYPE.BY_LOCATION, sn: state.sn, page, size }, {
      success: (r, offlineCopy) => {
        state.good_type = r.good_type
        state.warehouse_id = r.warehouse_id
        h.success(r.list.map((row) => ({ ...row, act_number: 0, counted: false })), offlineCopy)
        settled(true)
      },
      fail: () => {
        h.fail()
        settled(false)
      },
    }),
  )

  let unloaded = false
  const busy = () => job.finishState.leaving || state.loadingAll || !job.canSubmit()

  function load(q: Query) {
    state.sn = q.sn ?? ''
  }

  const firstLoad = createDelayedStart(clock, LIST_DELAY_MS, () => list.reload())

  function loadMore() {
    if (!unloaded) list.load()
  }

  function tapRow(row: CountRow) {
    if (job.finishState.leaving || state.loadingAll) return
    if (!job.canSubmit()) return utils.msg(JOB_PENDING)
    state.chosen = row
    state.popupOpen = true
  }

  // A scanned goods of the location opens its count as a tap on its row would.
  const onScan = createLineScan(app, {
    lines: () => list.state.rows,
    goodsOf: (row) => row.good_sn,
    done: (row) => row.counted,
    open: tapRow,
  })

  /** "盘点" in the pop-up: checks the count, then asks. The field keeps its text. */
  function count() {
    if (busy()) return
    confirmPop.selectLine()
    const n = readCount(state.typed)
    if (!n.ok) return utils.msg(n.message)
    confirmPop.askLine('是否确认盘点完成？')
  }

  function applyCount() {
    const chosen = state.chosen
    const n = readCount(state.typed)
    if (!chosen || !n.ok) return
    for (const row of list.state.rows) {
      if (row.good_sn !== chosen.good_sn) continue
      row.act_number = n.value
      row.counted = true
      row.location_sn = state.sn
    }
    state.popupOpen = false
  }

  /** Loads every page still missing; `done(false)` when one failed. */
  function loadAll(done: (ok: boolean) => void) {
    const next = (ok: boolean) => {
      if (!ok) return done(false)
      if (!list.state.more) return done(true)
      onSettled = next
      if (!list.state.busy) list.load()
    }
    next(true)
  }

  /** "完成盘点" (or "继续等待" while a submitted job's end is unknown). */
  function finish() {
    if (job.finishState.leaving || state.loadingAll || unloaded) return
    if (job.state.held) return void job.resume()
    if (!job.canSubmit()) return
    if (!list.state.more) return askFinish()
    state.loadingAll = true
    utils.showLoading('加载中...')
    loadAll((ok) => {
      state.loadingAll = false
      utils.hideLoading()
      if (unloaded) return
      if (!ok) return utils.msg(LOAD_FAILED)
      askFinish()
    })
  }

  /** Each goods of the location once, in list order (a goods may repeat across pages). */
  function goodsOnce() {
    const seen = new Set<string>()
    return list.state.rows.filter((r) => !seen.has(r.good_sn) && !!seen.add(r.good_sn))
  }

  function askFinish() {
    if (list.state.rows.length === 0) return utils.msg(NO_GOODS)
    const uncounted = goodsOnce().filter((r) => !r.counted).length
    confirmPop.askFinish(uncounted > 0 ? uncountedQuestion(uncounted) : ALL_COUNTED)
  }

  function submitAll() {
    // Every page is in: the confirm was only asked once they were.
    if (list.state.more) return finish()
    const rows = goodsOnce()
    job.submit({
      type: STOCKTAKE_TYPE.BY_LOCATION,
      warehouse_id: state.warehouse_id,
      sn: rows.map((r) => r.good_sn),
      goods: rows.map((r) => ({ location_sn: state.sn, good_sn: r.good_sn, number: r.act_number })),
    })
  }

  function unload() {
    unloaded = true
    firstLoad.cancel()
    if (state.loadingAll) utils.hideLoading()
    job.dispose()
  }

  return {
    state,
    list: list.state,
    /** Reads the location's goods again (the network is back). */
    reload: list.reload,
    job,
    confirmState: confirmPop.state,
    bindConfirm: confirmPop.bind,
    confirm: () => {
      if (!job.finishState.leaving) confirmPop.confirmed()
    },
    load,
    ready: firstLoad.start,
    unload,
    loadMore,
    tapRow,
    onScan,
    count,
    finish,
    closePopup: () => (state.popupOpen = false),
  }
}
