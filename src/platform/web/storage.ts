// Key-value storage over localStorage. Our keys carry a prefix, so clearing the app's storage
// (logout) never touches what the platform itself keeps (the consent record).
import type { Handlers, PlatformStorage } from '../types'

const PREFIX = 'wms:'

function settle(h: Handlers<void> | undefined, ok: boolean, v?: any) {
  if (ok) h?.success?.(undefined)
  else h?.fail?.(v)
  h?.complete?.(v)
}

export function createWebStorage(ls: Storage = localStorage): PlatformStorage {
  const write = (key: string, value: unknown): boolean => {
    try {
      ls.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
      return true
    } catch {
      return false
    }
  }
  return {
    get<T>(key: string): T | undefined {
      let raw: string | null = null
      try {
        raw = ls.getItem(PREFIX + key)
      } catch {
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    setSync: write,
    // The write itself is synchronous; its handlers run right after the caller's code (a
    // microtask), not a task later, which would put any frames that are due in between (a
    // login's wait before home would start that much later).
    set(key, value, h) {
      const ok = write(key, value)
      queueMicrotask(() => settle(h, ok, ok ? undefined : { errMsg: 'setStorage:fail' }))
    },
    remove(key, h) {
      try {
        ls.removeItem(PREFIX + key)
      } catch {
        /* nothing to remove */
      }
      queueMicrotask(() => settle(h, true))
    },
    clear() {
      for (const k of Object.keys(ls)) if (k.startsWith(PREFIX)) ls.removeItem(k)
    },
    keys() {
      return Object.keys(ls)
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length))
    },
  }
}
