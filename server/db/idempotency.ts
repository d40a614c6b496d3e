// The answers of keyed writes, by operator and key (the exactly-once extension): a write that
// carried an `Idempotency-Key` stores its route, a hash of its body and its answer in the
// transaction of the write, so a repeat of the same request is answered from here and changes
// nothing. Rows older than the keeping time are gone: read as absent, and deleted at most once
// a minute when a new one is stored.
import type { DB } from './schema'

export interface StoredAnswer {
  route: string
  body_hash: string
  /** The answer as sent: the envelope record, JSON. */
  answer: string
}

export type IdempotencyRepository = ReturnType<typeof idempotencyRepository>

export function idempotencyRepository(db: DB, now: () => number, keepMs: number) {
  db.exec(`CREATE TABLE IF NOT EXISTS idempotency_key (
    user_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    route TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  )`)
  db.exec('CREATE INDEX IF NOT EXISTS idempotency_key_created ON idempotency_key(created_at)')
  const read = db.prepare('SELECT route, body_hash, answer FROM idempotency_key WHERE user_id = ? AND key = ? AND created_at > ?')
  const write = db.prepare(
    `INSERT INTO idempotency_key (user_id, key, route, body_hash, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, key) DO UPDATE SET route = excluded.route, body_hash = excluded.body_hash,
       answer = excluded.answer, created_at = excluded.created_at`,
  )
  const prune = db.prepare('DELETE FROM idempotency_key WHERE created_at <= ?')
  let prunedAt = 0

  const find = (userId: number, key: string) => read.get(userId, key, now() - keepMs) as StoredAnswer | undefined
  function store(userId: number, key: string, route: string, bodyHash: string, answer: string): void {
    const at = now()
    if (at - prunedAt >= 60_000) {
      prune.run(at - keepMs)
      prunedAt = at
    }
    write.run(userId, key, route, bodyHash, answer, at)
  }

  return {
    /**
     * Runs `write` once for the operator's key, in one transaction with the storing of its
     * answer: a key already stored answers `{ stored }` without running anything (the caller
     * checks route and body). `write` runs in a savepoint of its own, so a refusal it throws
     * undoes what it did; `refusal` turns such an error into the answer to store, or null to
     * let it through unstored (and undo everything).
     */
    once<A>(
      userId: number,
      key: string,
      route: string,
      bodyHash: string,
      write: () => A,
      refusal: (e: unknown) => A | null,
    ): { stored: StoredAnswer } | { answer: A } {
      return db.transaction(() => {
        const hit = find(userId, key)
        if (hit) return { stored: hit }
        let answer: A
        try {
          answer = db.transaction(write)()
        } catch (e) {
          const refused = refusal(e)
          if (refused === null) throw e
          answer = refused
        }
        store(userId, key, route, bodyHash, JSON.stringify(answer))
        return { answer }
      })()
    },
    /** The stored answer of the operator's key, while it is kept. */
    find,
    /** Stores an answer; a row of the same key past its keeping time is replaced. */
    store,
  }
}
