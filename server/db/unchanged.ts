// Reads kept while the database has not changed: the session check reads the same session and
// operator on every request, and a read of a moment ago still holds as long as nothing was
// written since. "Nothing written" is the connection's own count of changed rows
// (`total_changes()`, which counts the rows of every INSERT, UPDATE and DELETE, of triggers and of
// foreign-key actions): any write clears what is kept. The simulator's connection is the only
// writer of its data folder, so no write can pass unseen.
import type { DB } from './schema'

/** At most this many reads are kept; past it they are all dropped and kept afresh. */
const MAX_KEPT = 1000

/**
 * `read(key)` through a store of its answers that empties on any write of `db`. Answers read
 * inside a transaction are not kept (the transaction may still be undone), nor missing ones.
 */
export function keptWhileUnchanged<K, V>(db: DB, read: (key: K) => V | undefined): (key: K) => V | undefined {
  const changes = db.prepare('SELECT total_changes()').pluck()
  const kept = new Map<K, V>()
  let keptAt = -1
  return (key) => {
    const at = changes.get() as number
    if (at !== keptAt) {
      kept.clear()
      keptAt = at
    }
    const hit = kept.get(key)
    if (hit !== undefined) return hit
    const value = read(key)
    if (value !== undefined && !db.inTransaction) {
      if (kept.size >= MAX_KEPT) kept.clear()
      kept.set(key, value)
    }
    return value
  }
}
