// Packing label printing: goods scanned into a list, one label per checked goods (the
// quantity is kept per row but does not multiply labels here). The list starts as a copy of
// the app-wide `PackingPrintingArr`, which nothing fills, so it starts empty. A code is
// checked against the list when it is scanned and again when its lookup answers, so two
// scans of one SKU before the first answer still add it once.
import { computed, reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { fetchGoodsByCode } from '@/wms/lookups'
import { isCode, SCAN_ERROR } from '@/wms/codes'
import type { GoodsRecord } from '@/wms/records'
import { PRINT_BUSY } from '@/printer'
import { createPrintList, printRow, type PrintRow } from './printList'

export const DUPLICATE_GOODS = '请勿重复添加商品'

export function createPackingPrinting(app: AppRecord) {
  const { utils } = app
  const state = reactive({ list: [] as PrintRow[] })
  const prints = createPrintList(app, () => state.list)
  const footer = computed(() => (state.list.length === 0 ? 3 : 0))

  function ready() {
    const copy = JSON.parse(JSON.stringify(app.PackingPrintingArr ?? [])) as GoodsRecord[]
    state.list = copy.map((g) => printRow(g, { checked: Boolean((g as { checked?: unknown }).checked), account: 1 }))
  }

  const listed = (sn: string) => state.list.some((r) => r.good_sn === sn)

  function scan(code: string) {
    if (!isCode(code, 'goods')) return utils.msg(SCAN_ERROR)
    if (listed(code)) return utils.msg(DUPLICATE_GOODS)
    fetchGoodsByCode(app, code, {
      success: (g) => {
        // A second scan of the same code may have been answered first.
        if (listed(code) || (g.good_sn !== undefined && listed(g.good_sn))) return utils.msg(DUPLICATE_GOODS)
        state.list.push(printRow(g, { checked: true, account: 1 }))
      },
    })
  }

  function print() {
    if (prints.job.state.printing) return utils.msg(PRINT_BUSY)
    const chosen = prints.checks.selection.value
    if (chosen.length === 0) return utils.msg('请选择打印商品')
    prints.job.send([...chosen])
  }

  return {
    state,
    footer,
    selection: prints.checks.selection,
    allSelected: prints.checks.allSelected,
    job: prints.job.state,
    preview: prints.preview,
    ready,
    scan,
    toggle: prints.checks.toggle,
    toggleAll: prints.checks.toggleAll,
    minus: prints.minus,
    plus: prints.plus,
    print,
  }
}
