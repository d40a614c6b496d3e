// Creating a relocation order for real (the relocation setting on; without it the creation
// screen is a sample that sends nothing). The operator scans the source location, then the
// goods to move from it: each new goods code joins "下架列表" with 1 piece, the same code
// again adds one, and the stepper or the field sets the quantity. "创建移库单" sends the order
// and opens it in place of this screen; the server refuses what the source does not hold.
import { reactive } from 'vue'
import { ENDPOINTS } from '@contract'
import type { AppRecord } from '@/common/app/types'
import { pages } from '@/routes'
import { createSingleFlight, failureText, REFRESH_ORDER_LIST } from '@/wms/flows'
import { isCode, SCAN_ERROR } from '@/wms/codes'
import { fetchGoodsByCode } from '@/wms/lookups'
import { quantityText, readPieces } from '@/wms/quantity'
import { stepField } from '@/wms/stepField'
import { OFF_EMPTY } from './RelocationOrder'

export interface NewLine {
  good_sn: string
  good_name: string
  number: number | string
}

export const SCAN_SOURCE_FIRST = '请先扫描下架库位'
export const SOURCE_FIXED = '下架列表中已有商品，不能更换下架库位'
export const NO_SOURCE = '请扫描下架库位'
export const NO_LINES = '请添加下架商品'

export function createRelocationCreate(app: AppRecord) {
  const { utils } = app
  const sending = createSingleFlight()
  const state = reactive({
    location: '',
    goods: [] as NewLine[],
    tab: 0,
  })
  /** Goods codes being looked up, so a code scanned twice quickly joins the list once. */
  const looking = new Set<string>()

  function chooseTab(tab: { id?: unknown }) {
    state.tab = Number(tab.id) === 1 ? 1 : 0
  }

  function setLocation(code: string) {
    if (!isCode(code, 'location')) return utils.msg(SCAN_ERROR)
    if (code === state.location) return
    if (state.goods.length > 0) return utils.msg(SOURCE_FIXED)
    state.location = code
  }

  function addGoods(code: string) {
    if (!state.location) return utils.msg(SCAN_SOURCE_FIRST)
    const line = state.goods.find((l) => l.good_sn === code)
    if (line) return stepField(utils, line, 'number', 1)
    if (looking.has(code)) return
    looking.add(code)
    fetchGoodsByCode(app, code, {
      success: (g) => {
        looking.delete(code)
        const again = state.goods.find((l) => l.good_sn === code)
        if (again) stepField(utils, again, 'number', 1)
        else state.goods.push({ good_sn: code, good_name: g.title ?? '', number: 1 })
      },
      fail: (err) => {
        looking.delete(code)
        utils.msg(failureText(err) || SCAN_ERROR)
      },
    })
  }

  /** Any code scanned on the screen: a location sets the source, a goods code joins the list. */
  function scanned(code: string) {
    if (isCode(code, 'goods')) return addGoods(code)
    if (isCode(code, 'location')) return setLocation(code)
    utils.msg(SCAN_ERROR)
  }

  const minus = (i: number) => stepField(utils, state.goods[i], 'number', -1)
  const plus = (i: number) => stepField(utils, state.goods[i], 'number', 1)
  const remove = (i: number) => state.goods.splice(i, 1)

  function create() {
    if (!state.location) return utils.msg(NO_SOURCE)
    if (state.goods.length === 0) return utils.msg(NO_LINES)
    for (const l of state.goods) {
      const typed = readPieces(l.number, OFF_EMPTY)
      if (!typed.ok) return utils.msg(typed.message)
    }
    sending.send((done) =>
      app.POST(
        {
          data: { location_sn: state.location, goods: state.goods.map((l) => ({ good_sn: l.good_sn, number: quantityText(l.number) })) },
          success: (res) => {
            done()
            utils.success('创建成功')
            app.events.emit(REFRESH_ORDER_LIST)
            app.navigator.open(pages.relocationInfo, { id: String(res.data.id) }, 'clear')
          },
          fail: (err) => {
            done()
            utils.msg(failureText(err))
          },
        },
        ENDPOINTS.relocationCreate,
      ),
    )
  }

  return { state, sendState: sending.state, chooseTab, setLocation, scanned, minus, plus, remove, create }
}
