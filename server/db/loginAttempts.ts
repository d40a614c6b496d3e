// Password attempts per account, kept in the database so that a restart lifts no lock.
//
// Rules:
// - An attempt is counted when it arrives, before its password is checked: attempts sent at the
//   same moment each take their own number, so a burst gets no more checks than attempts sent
//   one after another.
// - The attempt that brings a series to `maxAttempts` locks the key for `lockMs`; while locked,
//   every attempt is refused unchecked.
// - A right password ends the series, unless attempts that arrived after it locked the key
//   meanwhile: then the lock holds and the success is refused.
// - A series that has not locked is forgotten `lockMs` after its first attempt.
import type { DB } from './schema'

export interface LoginAttemptRules {
  maxAttempts: number
  lockMs: number
}

/** The number an attempt was counted under, to be handed back with its outcome. */
export interface Attempt {
  key: string
  series: number
  number: number
}

interface Row {
  count: number
  first_at: number
  locked_until: number
}

export type LoginAttemptsRepository = ReturnType<typeof loginAttemptsRepository>

export function loginAttemptsRepository(db: DB, now: () => number, rules: LoginAttemptRules) {
  db.exec(`CREATE TABLE IF NOT EXISTS login_attempt (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    first_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  )`)
  const read = db.prepare('SELECT count, first_at, locked_until FROM login_attempt WHERE key = ?')
  const write = db.prepare(
    `INSERT INTO login_attempt (key, count, first_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at, locked_until = excluded.locked_until`,
  )
  const remove = db.prepare('DELETE FROM login_attempt WHERE key = ?')
  const prune = db.prepare('DELETE FROM login_attempt WHERE locked_until <= ? AND first_at <= ?')
  let prunedAt = 0

  const stale = (r: Row, at: number) => (r.locked_until > 0 ? r.locked_until <= at : r.first_at + rules.lockMs <= at)

  return {
    /** Counts an attempt for `key`; answers it, or null when the key is locked (nothing is checked then). */
    begin: db.transaction((key: string): Attempt | null => {
      const at = now()
      // Names typed at random must not grow the table without end: finished series go.
      if (at - prunedAt >= 60_000) {
        prune.run(at, at - rules.lockMs)
        prunedAt = at
      }
      let row = read.get(key) as Row | undefined
      if (row && stale(row, at)) row = undefined
      if (row && row.locked_until > at) return null
      const count = (row?.count ?? 0) + 1
      const firstAt = row?.first_at ?? at
      write.run(key, count, firstAt, count >= rules.maxAttempts ? at + rules.lockMs : 0)
      return { key, series: firstAt, number: count }
    }),

    /** A right password for the attempt: answers whether it may log in, ending the series when it may. */
    succeed: db.transaction((attempt: Attempt): boolean => {
      const at = now()
      const row = read.get(attempt.key) as Row | undefined
      const sameSeries = row !== undefined && row.first_at === attempt.series && !stale(row, at)
      if (sameSeries && row.locked_until > at && row.count > attempt.number) return false
      remove.run(attempt.key)
      return true
    }),
  }
}
