// Prints the fault suite's table at the end of a run: one row per fault and surface, one column
// per property that must hold. Each fault test attaches its rows as "fault-rows" (JSON).
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter'

export interface FaultRow {
  fault: string
  surface: string
  checks: Record<string, boolean | null>
}

export const CHECKS = ['no overlay stuck', 'outcome seen', 'input kept', 'no double write', 'no false logout', 'works after'] as const

export default class FaultsReporter implements Reporter {
  private rows: FaultRow[] = []

  onTestEnd(_test: TestCase, result: TestResult) {
    // A retried test reports again: keep its last attempt only.
    for (const a of result.attachments) {
      if (a.name !== 'fault-rows' || !a.body) continue
      const rows = JSON.parse(a.body.toString()) as FaultRow[]
      this.rows = this.rows.filter((r) => !rows.some((n) => n.fault === r.fault && n.surface === r.surface)).concat(rows)
    }
  }

  onEnd() {
    if (this.rows.length === 0) return
    const mark = (v: boolean | null) => (v === null ? '-' : v ? 'held' : 'FAILED')
    const head = ['fault', 'surface', ...CHECKS]
    const body = this.rows.map((r) => [r.fault, r.surface, ...CHECKS.map((c) => mark(r.checks[c] ?? null))])
    const widths = head.map((h, i) => Math.max(width(h), ...body.map((b) => width(b[i]))))
    const line = (cells: string[]) => '| ' + cells.map((c, i) => c + ' '.repeat(widths[i] - width(c))).join(' | ') + ' |'
    const held = this.rows.filter((r) => Object.values(r.checks).every((v) => v !== false)).length
    console.log(`\nFault suite: ${this.rows.length} cases tried, ${held} held`)
    console.log(line(head))
    console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|')
    for (const b of body) console.log(line(b))
  }
}

/** Display width: Chinese characters take two columns. */
function width(s: string): number {
  let n = 0
  for (const ch of s) n += /[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1
  return n
}
