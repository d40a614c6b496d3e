// The last answer of each lookup a screen read, kept so that details and lists opened before
// stay readable offline. Only calls that ask for it (`keepCopy`) are kept, in the app's plain
// storage (logout empties it with the rest), the newest `LIMIT` of them. An answer served from
// here carries `offlineCopy: true`, so a screen can say it shows what it read before.
// An answer longer than `READ_COPY_MAX_CHARS` once written out (thousands of rows in one
// answer, where a page holds 50) is not kept, and an older copy of the same lookup is dropped:
// the copies share the storage with the session, and a write that long would also hold the
// page up for a frame or more.
import type { PlatformStorage } from '../../platform/types'

const PREFIX = 'offline-copy:'
const INDEX = 'offline-copies'
export const READ_COPY_LIMIT = 100
export const READ_COPY_MAX_CHARS = 256 * 1024
/** What a screen says under its title while it shows a kept copy. */
export const OFFLINE_COPY_TEXT = '离线数据，联网后刷新'

/** Whether an answer came from the kept copy (offline), not from the server. */
export const isOfflineCopy = (res: unknown): boolean => typeof res === 'object' && res !== null && (res as { offlineCopy?: unknown }).offlineCopy === true

/**
 * Whether `body` written out as JSON is surely longer than `limit` characters: counts its texts,
 * keys and a character for each number or literal (never more than it writes; fields JSON
 * leaves out are not counted), and stops as
 * soon as the count passes the limit, so a long answer costs a walk of its first rows only.
 */
export function surelyLonger(body: unknown, limit: number): boolean {
  let count = 0
  const stack: unknown[] = [body]
  while (stack.length > 0) {
    const v = stack.pop()
    if (typeof v === 'string') count += v.length + 2
    else if (Array.isArray(v)) {
      count += 1 + v.length
      for (let i = v.length - 1; i >= 0; i--) stack.push(v[i])
    } else if (typeof v === 'object' && v !== null) {
      count += 1
      for (const k in v) {
        const field = (v as Record<string, unknown>)[k]
        // Fields JSON leaves out.
        if (field === undefined || typeof field === 'function' || typeof field === 'symbol') continue
        count += k.length + 3
        stack.push(field)
      }
    } else count += 1
    if (count > limit) return true
  }
  return false
}

export function createReadCopies(storage: PlatformStorage) {
  const keyOf = (url: string, data: unknown): string | null => {
    try {
      return PREFIX + JSON.stringify([url, data ?? null])
    } catch {
      return null
    }
  }
  const fits = (body: unknown): boolean => {
    // A long answer is told from its texts alone, without writing the whole of it out.
    if (surelyLonger(body, READ_COPY_MAX_CHARS)) return false
    try {
      return (JSON.stringify(body) ?? '').length <= READ_COPY_MAX_CHARS
    } catch {
      return false
    }
  }
  const forget = (key: string) => {
    const index = storage.get<string[]>(INDEX) ?? []
    if (!index.includes(key)) return
    storage.remove(key)
    storage.setSync(INDEX, index.filter((k) => k !== key))
  }
  return {
    save(url: string, data: unknown, body: unknown): void {
      const key = keyOf(url, data)
      if (key === null) return
      if (!fits(body)) return void forget(key)
      if (!storage.setSync(key, body)) return
      const index = (storage.get<string[]>(INDEX) ?? []).filter((k) => k !== key)
      index.push(key)
      for (const old of index.splice(0, Math.max(0, index.length - READ_COPY_LIMIT))) storage.remove(old)
      storage.setSync(INDEX, index)
    },
    /** The kept answer, marked as a copy; undefined when none was kept. */
    find(url: string, data: unknown): Record<string, unknown> | undefined {
      const key = keyOf(url, data)
      const body = key === null ? undefined : storage.get<unknown>(key)
      return typeof body === 'object' && body !== null ? { ...(body as object), offlineCopy: true } : undefined
    },
  }
}

export type ReadCopies = ReturnType<typeof createReadCopies>
