// What every part of the demo warehouse's seed shares: the fixed seed day, one random sequence
// from a fixed seed, and the insert helper. The parts draw from that one sequence in a fixed
// order (see index.ts), so a fresh data folder always holds the same warehouse.
import type { DB } from '../schema'

export const SEED_DAY = Date.UTC(2025, 0, 6, 1, 0, 0) // 2025-01-06 09:00 local
export const HOUR = 3600_000
/** The operator named on the orders, counts and reports the demo login worked on. */
export const OPERATOR = '王小明'

export const pad = (n: number, w: number) => String(n).padStart(w, '0')

function prng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface SeedContext {
  db: DB
  /** Runs one insert with its values bound; the new row's id. */
  ins(sql: string, ...args: unknown[]): number
  /** A whole number from lo to hi, both included. */
  int(lo: number, hi: number): number
  pick<T>(xs: readonly T[]): T
}

export function seedContext(db: DB): SeedContext {
  const rnd = prng(20250106)
  return {
    db,
    ins: (sql, ...args) => Number(db.prepare(sql).run(...args).lastInsertRowid),
    int: (lo, hi) => lo + Math.floor(rnd() * (hi - lo + 1)),
    pick: (xs) => xs[Math.floor(rnd() * xs.length)]!,
  }
}
