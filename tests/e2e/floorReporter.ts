// Prints, at the end of a run, the journeys that ran on the floor engine: its exact version and
// each journey's name with its outcome (the last attempt of a retried one).
import type { FullConfig, Reporter, Suite, TestCase, TestResult } from '@playwright/test/reporter'

export default class FloorReporter implements Reporter {
  private results = new Map<TestCase, TestResult>()
  private project: string | undefined

  onBegin(config: FullConfig, _suite: Suite) {
    this.project = config.projects.find((p) => p.name.startsWith('floor-'))?.name
  }

  onTestEnd(test: TestCase, result: TestResult) {
    if (this.project && test.parent.project()?.name === this.project) this.results.set(test, result)
  }

  onEnd() {
    if (!this.results.size) return
    const lines = [...this.results]
      .sort(([a], [b]) => a.location.file.localeCompare(b.location.file) || a.location.line - b.location.line)
      .map(([test, r]) => {
        const where = `${test.location.file.replace(/.*tests[\\/]e2e[\\/]/, '')}:${test.location.line}`
        return `  ${r.status === 'passed' ? 'passed' : r.status.toUpperCase()}  ${where} › ${test.title}`
      })
    const engine = process.env.WMS_FLOOR_ENGINE ?? this.project
    console.log(`\nBrowser floor, ${engine}: ${this.results.size} journeys\n${lines.join('\n')}\n`)
  }
}
