// A code scanned on an order's detail screen, the same whichever way it came (the hardware
// scanner with no pop-up open, the pop-up's scan button, its camera):
// - a code that is the goods code of lines of the order opens a line as a tap on it would: the
//   first such line not yet done, else the first of them (whose tap says it is done);
// - a goods code of no line says "该商品不在本单中";
// - a location code goes to the open pop-up's location, where the pop-up takes one;
// - anything else is a scan error. A refused code changes nothing.
import type { AppRecord } from '@/common/app/types'
import { scanRefused } from '@/common/app/scanFeedback'
import { isCode, SCAN_ERROR } from './codes'

export const NOT_IN_ORDER = '该商品不在本单中'

export interface LineScanOptions<Line> {
  lines: () => readonly Line[]
  goodsOf: (line: Line) => unknown
  done: (line: Line) => boolean
  /** What a tap on the line does. */
  open: (line: Line) => void
  /** The open pop-up's location, where the screen has one. */
  location?: { open: () => boolean; take: (code: string) => void }
}

export function createLineScan<Line>(app: AppRecord, o: LineScanOptions<Line>): (code: string) => void {
  return (code) => {
    const matching = o.lines().filter((l) => String(o.goodsOf(l) ?? '') === code)
    if (matching.length) return o.open(matching.find((l) => !o.done(l)) ?? matching[0])
    if (isCode(code, 'goods')) {
      app.utils.msg(NOT_IN_ORDER)
      return scanRefused(app.platform.feedback)
    }
    if (o.location && isCode(code, 'location') && o.location.open()) return o.location.take(code)
    app.utils.msg(SCAN_ERROR)
  }
}
