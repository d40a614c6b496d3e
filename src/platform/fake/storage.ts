// The fake storages: the app's plain storage (values kept as JSON text, as the real one keeps
// them) and the protected storage, kept apart as the real platform keeps them.
import type { PlatformStorage, SecureStorage } from '../types'
import { settle } from './settle'

export function createFakeStorage(initial: Record<string, unknown> = {}) {
  const store = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) store.set(k, JSON.stringify(v))
  const secureStore = new Map<string, unknown>()

  const storage: PlatformStorage = {
    get<T>(key: string): T | undefined {
      const raw = store.get(key)
      if (raw === undefined) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    setSync(key, value) {
      store.set(key, JSON.stringify(value))
      return true
    },
    set(key, value, h) {
      store.set(key, JSON.stringify(value))
      setTimeout(() => settle(h, true, undefined), 0)
    },
    remove(key, h) {
      store.delete(key)
      setTimeout(() => settle(h, true, undefined), 0)
    },
    clear() {
      store.clear()
    },
    keys() {
      return [...store.keys()]
    },
  }

  const secure: SecureStorage = {
    async get<T>(key: string) {
      return secureStore.get(key) as T | undefined
    },
    async set(key, value) {
      secureStore.set(key, structuredClone(value))
    },
    async remove(key) {
      secureStore.delete(key)
    },
    async clear() {
      secureStore.clear()
    },
  }

  return { storage, secure, store, secureStore }
}
