// The stock query: what lies at a location (mode 1, the first page only) or where a goods
// lies and how much of it (mode 2, paged as the table scrolls), by a typed or scanned code.
//
// Only the current query may change the screen. Every keyword, scan or tab starts a new
// query: the goods card and the totals of the previous one go at once, and an answer that
// arrives for an earlier query or mode (a page or the goods lookup) is dropped. A goods code
// the server does not know is said so with the server's message.
import { computed, reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { createPagedList } from '@/wms/pagedList'
import { failureText } from '@/wms/flows'
import { fetchGoodsByCode, fetchStock } from '@/wms/lookups'
import { isCode, SCAN_ERROR, type CodeKind } from '@/wms/codes'
import type { GoodsRecord, StockRow } from '@/wms/records'
import { STOCK_QUERY_TYPE, type StockQueryType } from '@contract'

export type QueryMode = StockQueryType

export const MODE_TABS = [
  { id: STOCK_QUERY_TYPE.BY_LOCATION, name: '库位查询' },
  { id: STOCK_QUERY_TYPE.BY_GOODS, name: 'SKU查询' },
]

/** A failed goods lookup without a message of the server's. */
export const GOODS_UNKNOWN = '未找到该商品'

const PLACEHOLDER: Record<QueryMode, string> = { [STOCK_QUERY_TYPE.BY_LOCATION]: '请扫描库位编号', [STOCK_QUERY_TYPE.BY_GOODS]: '请扫描SKU' }
const KIND: Record<QueryMode, CodeKind> = { [STOCK_QUERY_TYPE.BY_LOCATION]: 'location', [STOCK_QUERY_TYPE.BY_GOODS]: 'goods' }

/** What the screen needs of its search box. */
export interface SearchBox {
  set(text: string): void
  reset(): void
}

export function createInventoryQuery(app: AppRecord) {
  const state = reactive({
    mode: STOCK_QUERY_TYPE.BY_LOCATION as QueryMode,
    keyword: '',
    goods: null as GoodsRecord | null,
    total: 0,
    kinds: 0,
  })
  let query = 0
  /** Whether the current mode has a query standing (nothing is asked for before one). */
  let asked = false
  let box: SearchBox | undefined

  const list = createPagedList<StockRow>((page, size, h) => {
    const mine = query
    const type = state.mode
    fetchStock(app, { type, sn: state.keyword, page, size }, {
      // The same query asked again at once (搜索 pressed twice) waits out the duplicate window.
      waitDuplicate: true,
      success: (res, offlineCopy) => {
        if (mine !== query) return h.fail()
        state.total = Number(res.good_number) || 0
        if (type === STOCK_QUERY_TYPE.BY_LOCATION) state.kinds = Number(res.good_type) || 0
        h.success(res.list, offlineCopy)
      },
      fail: () => h.fail(),
    })
  })

  /** Empties what the last query showed, and makes its late answers stale. */
  function clear() {
    query += 1
    state.goods = null
    state.total = 0
    state.kinds = 0
    list.state.rows = []
    list.state.page = 0
    list.state.more = true
  }

  function run() {
    clear()
    asked = true
    const mine = query
    if (state.mode === STOCK_QUERY_TYPE.BY_GOODS) {
      fetchGoodsByCode(app, state.keyword, {
        isLoading: '加载中',
        waitDuplicate: true,
        success: (goods) => {
          if (mine === query) state.goods = goods
        },
        // A code the server does not know: say so, rather than leave an empty card unexplained.
        fail: (err) => {
          if (mine === query) app.utils.msg(failureText(err) || GOODS_UNKNOWN)
        },
      })
    }
    list.reload()
  }

  function chooseTab(tab: { id?: unknown }) {
    clear()
    asked = false
    state.keyword = ''
    state.mode = Number(tab.id) === STOCK_QUERY_TYPE.BY_GOODS ? STOCK_QUERY_TYPE.BY_GOODS : STOCK_QUERY_TYPE.BY_LOCATION
    box?.reset()
  }

  function onSearch(keyword: string) {
    state.keyword = keyword
    run()
  }

  function onScan(code: string) {
    if (!isCode(code, KIND[state.mode])) return app.utils.msg(SCAN_ERROR)
    state.keyword = code
    box?.set(code)
    run()
  }

  /** Scrolling to the bottom: only the goods table pages on. */
  function reachBottom() {
    if (state.mode === STOCK_QUERY_TYPE.BY_GOODS && asked) list.load()
  }

  const footer = computed(() => {
    if (list.state.busy) return 1
    if (!list.state.rows.length) return 3
    return state.mode === STOCK_QUERY_TYPE.BY_GOODS && !list.state.more ? 2 : 0
  })

  return {
    state,
    list: list.state,
    /** Reads the list again under the current mode and code (the network is back). */
    reload: list.reload,
    tabs: MODE_TABS,
    placeholder: computed(() => PLACEHOLDER[state.mode]),
    footer,
    bindSearch: (b: SearchBox) => (box = b),
    chooseTab,
    onSearch,
    onScan,
    reachBottom,
  }
}
