// What the two printing screens share: the print list row, its stepper, the selection, the
// label preview of the first label, and one print job at a time.
import { computed } from 'vue'
import type { AppRecord, Utils } from '@/common/app/types'
import type { GoodsRecord } from '@/wms/records'
import { createCheckList } from '@/wms/checkList'
import { stepField } from '@/wms/stepField'
import { createPrintJob, isPrintableSn, labelContent, printerOf, printTitle } from '@/printer'

/** A goods of a print list: checked or not, its quantity, and its title as the label shows it. */
export interface PrintRow extends GoodsRecord {
  checked: boolean
  account: number | string
  print_title: string
}

export function printRow(g: GoodsRecord, over: { checked: boolean; account: number | string }): PrintRow {
  return { ...g, print_title: printTitle(g.title), ...over }
}

/** The row's upper bound, when its record carries one. */
function boundOf(row: PrintRow): number | undefined {
  if (row.number === undefined || row.number === null || row.number === '') return undefined
  const n = Number(row.number)
  return Number.isFinite(n) ? n : undefined
}

/** A typed quantity as the stepper reads it: its whole part ("2.5" is 2), 0 for text that is no number. */
function wholeOf(v: unknown): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** One stepper press on the quantity read as a whole number; an empty field stays empty when refused. */
function step(utils: Pick<Utils, 'msg'>, row: PrintRow, delta: 1 | -1, max?: number) {
  const read = { account: wholeOf(row.account) }
  const before = read.account
  stepField(utils, read, 'account', delta, max)
  if (read.account !== before) row.account = read.account
}

export function createPrintList(app: AppRecord, rows: () => PrintRow[]) {
  const checks = createCheckList(rows, { utils: app.utils, emptyIsAll: true })
  const job = createPrintJob({ printer: () => printerOf(app), utils: app.utils })

  /** The first label the job would print, for the preview; '' when there is none to show. */
  const preview = computed(() => {
    const first = checks.selection.value[0]
    return first && isPrintableSn(first.good_sn) ? labelContent(first) : ''
  })

  return {
    checks,
    job,
    preview,
    minus: (row: PrintRow) => step(app.utils, row, -1),
    plus: (row: PrintRow) => step(app.utils, row, 1, boundOf(row)),
  }
}
