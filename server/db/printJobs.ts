// The label printer's jobs: what each print request asked for, newest first in the job log.
import type { DB } from './schema'

export interface PrintJobRow {
  id: number
  sn: string
  times: number
  labels: string
  created_at: number
}

export type PrintJobsRepository = ReturnType<typeof printJobsRepository>

export function printJobsRepository(db: DB, now: () => number) {
  const insert = db.prepare('INSERT INTO print_job (sn, user, times, labels, created_at) VALUES (?, ?, ?, ?, ?)')
  const labels = db.prepare('SELECT labels FROM print_job WHERE id = ?')
  const newest = db.prepare('SELECT id, sn, times, labels, created_at FROM print_job ORDER BY id DESC LIMIT ?')

  return {
    /** Stores a job; answers its number. */
    add(sn: string, user: string, times: number, labels: unknown[]): number {
      return Number(insert.run(sn, user, times, JSON.stringify(labels), now()).lastInsertRowid)
    },

    /** The labels of a job, as stored (JSON). */
    labels(id: number): string | undefined {
      return (labels.get(id) as { labels: string } | undefined)?.labels
    },

    newest(limit: number): PrintJobRow[] {
      return newest.all(limit) as PrintJobRow[]
    },
  }
}
