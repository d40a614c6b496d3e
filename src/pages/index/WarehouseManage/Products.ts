// The goods catalogue: goods narrowed by a keyword and by the three-level category filter,
// rows the operator checks, and the ways on to batch printing and goods entry. Only page 1
// (at most 50 goods) is shown; the list reloads on a search and on a complete category
// choice, and the newest one wins. The chosen third-level category is sent as a filter.
// The first loads wait 500 ms after the screen is ready; closing the screen before then
// cancels them.
import { computed, reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { ENDPOINTS } from '@contract'
import type { GoodsRecord } from '@/wms/records'
import { rowsOf } from '@/wms/records'
import { goodsPages } from '@/wms/lookups'
import { createPagedList } from '@/wms/pagedList'
import { createCheckList } from '@/wms/checkList'
import { createDelayedStart } from '@/wms/delayedStart'
import { createCategoryCascade } from '@/components/CategoryCascade/categoryCascade'
import { pages } from '@/routes'

export const START_DELAY_MS = 500

export interface CatalogueRow extends GoodsRecord {
  checked: boolean
}

export function createProducts(app: AppRecord) {
  const state = reactive({ keyword: '', panelOpen: false })
  const cascade = createCategoryCascade()
  const list = createPagedList(
    goodsPages<CatalogueRow>(
      app,
      () => ({ keyword: state.keyword, ...cascade.ids() }),
      (g) => ({ ...g, checked: false }),
    ),
  )
  const checks = createCheckList(() => list.state.rows, { utils: app.utils, emptyIsAll: false })
  /** The empty-list footer once no load is on its way and nothing came. */
  const footer = computed(() => (!list.state.busy && list.state.rows.length === 0 ? 3 : 0))

  function loadCategories() {
    app.GET({ data: {}, isLoading: '加载中...', success: (res) => cascade.setTree(rowsOf(res.data)) }, ENDPOINTS.allCate)
  }

  const firstLoads = createDelayedStart(app.platform.clock, START_DELAY_MS, () => {
    loadCategories()
    list.reload()
  })

  function search(keyword: string) {
    state.keyword = keyword
    list.reload()
  }

  /** A complete category choice closes the panel and reloads under the new filter. */
  function categoryChosen() {
    state.panelOpen = false
    list.reload()
  }

  return {
    state,
    list: list.state,
    /** Reads the list again under the current filter (the network is back). */
    reload: list.reload,
    cascade,
    footer,
    selection: checks.selection,
    allSelected: checks.allSelected,
    ready: firstLoads.start,
    unload: firstLoads.cancel,
    search,
    categoryChosen,
    openPanel: () => (state.panelOpen = true),
    closePanel: () => (state.panelOpen = false),
    toggle: checks.toggle,
    toggleAll: checks.toggleAll,
    openBatchPrinting: () => app.navigator.open(pages.batchPrinting),
    openEntry: () => app.navigator.open(pages.productEntry),
  }
}
