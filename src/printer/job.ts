// One print job at a time per screen: a tap on "打印" while a job waits for its answer
// sends nothing (a double tap would print every label twice); once the answer, or the
// failure, is in, the next tap prints again. The answer is shown as the service gave it.
import { reactive } from 'vue'
import type { Utils } from '../common/app/types'
import type { Printer } from './client'
import { isPrintableSn, MAX_LABELS_PER_JOB, type PrintableGoods } from './labels'
import { outcomeOfAnswer, outcomeOfFailure, type PrintOutcome } from './outcome'

export const PRINT_BUSY = '正在打印，请稍候'
export const TOO_MANY_LABELS = `单次最多打印${MAX_LABELS_PER_JOB}张标签`
export const BAD_SN = '商品SKU含有无法打印的字符'

export function createPrintJob(o: { printer: () => Printer; utils: Pick<Utils, 'msg' | 'success'> }) {
  const state = reactive({ printing: false, last: undefined as PrintOutcome | undefined })

  function show(outcome: PrintOutcome) {
    state.printing = false
    state.last = outcome
    if (outcome.ok) o.utils.success(outcome.text)
    else o.utils.msg(outcome.text)
  }

  /** Sends `list` unless a job is on its way or a label cannot be printed; true when sent. */
  function send(list: PrintableGoods[]): boolean {
    if (state.printing) {
      o.utils.msg(PRINT_BUSY)
      return false
    }
    if (list.length > MAX_LABELS_PER_JOB) {
      o.utils.msg(TOO_MANY_LABELS)
      return false
    }
    const bad = list.find((g) => !isPrintableSn(g.good_sn))
    if (bad) {
      o.utils.msg(`${BAD_SN}：${String(bad.good_sn)}`)
      return false
    }
    state.printing = true
    o.printer().printLabels(
      list,
      (res) => show(outcomeOfAnswer(res)),
      (err) => show(outcomeOfFailure(err)),
    )
    return true
  }

  return { state, send }
}
