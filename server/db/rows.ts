// Lists read through a statement whose rows come as arrays and are made into records here: the
// driver's own records cost about twice as much per row, which a page of 50 rows feels.
import type { Statement } from 'better-sqlite3'

/** All rows of `stmt` as records named by its columns. */
export function allRows<T>(stmt: Statement): (...params: unknown[]) => T[] {
  const names = stmt.columns().map((c) => c.name)
  const raw = stmt.raw(true)
  return (...params) =>
    (raw.all(...params) as unknown[][]).map((r) => {
      const record: Record<string, unknown> = {}
      for (let i = 0; i < names.length; i++) record[names[i]!] = r[i]
      return record as T
    })
}
