// Batch label printing: the first 50 goods of the catalogue; the operator checks goods, sets a
// label quantity for each and prints, each goods as often as its quantity, the copies of one
// goods together, in list order. The typed quantities are checked before anything is built.
// The list is first asked for 500 ms after the screen is shown, unless it was closed by then.
import { computed } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { goodsPages, NO_GOODS_FILTER } from '@/wms/lookups'
import { createPagedList } from '@/wms/pagedList'
import { isWholeQuantity, QUANTITY_ERROR } from '@/wms/quantity'
import { MAX_LABELS_PER_JOB, TOO_MANY_LABELS, PRINT_BUSY } from '@/printer'
import { createDelayedStart } from '@/wms/delayedStart'
import { createPrintList, printRow, type PrintRow } from './printList'

export const START_DELAY_MS = 500

export function createBatchPrinting(app: AppRecord) {
  const { utils } = app
  const list = createPagedList(goodsPages<PrintRow>(app, () => NO_GOODS_FILTER, (g) => printRow(g, { checked: false, account: '' })))
  const prints = createPrintList(app, () => list.state.rows)
  const footer = computed(() => (!list.state.busy && list.state.rows.length === 0 ? 3 : 0))

  const firstLoad = createDelayedStart(app.platform.clock, START_DELAY_MS, () => list.reload())

  function print() {
    if (prints.job.state.printing) return utils.msg(PRINT_BUSY)
    const chosen = prints.checks.selection.value
    if (chosen.length === 0) return utils.msg('请选择打印商品')
    const empty = (r: PrintRow) => String(r.account ?? '').trim() === '' || Number(r.account) === 0
    if (chosen.some(empty)) return utils.msg('请输入打印商品')
    if (!chosen.every((r) => isWholeQuantity(r.account))) return utils.msg(QUANTITY_ERROR)
    // Counted before the list is built: a typed 1000000000 must not build a billion labels.
    const total = chosen.reduce((n, r) => n + Number(r.account), 0)
    if (total > MAX_LABELS_PER_JOB) return utils.msg(TOO_MANY_LABELS)
    const labels: PrintRow[] = []
    for (const r of chosen) for (let i = 0; i < Number(r.account); i++) labels.push(r)
    prints.job.send(labels)
  }

  return {
    list: list.state,
    /** Reads the list again (the network is back). */
    reload: list.reload,
    footer,
    selection: prints.checks.selection,
    allSelected: prints.checks.allSelected,
    job: prints.job.state,
    preview: prints.preview,
    ready: firstLoad.start,
    unload: firstLoad.cancel,
    toggle: prints.checks.toggle,
    toggleAll: prints.checks.toggleAll,
    minus: prints.minus,
    plus: prints.plus,
    print,
  }
}
