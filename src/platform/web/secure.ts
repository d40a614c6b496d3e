// Protected credential storage: values are encrypted with AES-GCM under a non-extractable
// WebCrypto key; key and ciphertexts live in IndexedDB. Script on the page can use the key
// but never read it out, and the stored bytes are useless elsewhere. Where the page is not a
// secure context (no WebCrypto), values are kept in memory only and vanish with the page.
import type { SecureStorage } from '../types'

const DB = 'wms-secure'
const KEYS = 'keys'
const VALUES = 'values'

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(DB, 1)
    r.onupgradeneeded = () => {
      r.result.createObjectStore(KEYS)
      r.result.createObjectStore(VALUES)
    }
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

function memoryStore(): SecureStorage {
  const m = new Map<string, unknown>()
  return {
    async get<T>(k: string) {
      return m.get(k) as T | undefined
    },
    async set(k, v) {
      m.set(k, structuredClone(v))
    },
    async remove(k) {
      m.delete(k)
    },
    async clear() {
      m.clear()
    },
  }
}

export function createSecureStorage(): SecureStorage {
  const usable =
    typeof isSecureContext !== 'undefined' && isSecureContext && typeof crypto !== 'undefined' && !!crypto.subtle && typeof indexedDB !== 'undefined'
  if (!usable) return memoryStore()

  let dbp: Promise<IDBDatabase> | undefined
  const db = () => (dbp ??= openDb())

  async function key(create: boolean): Promise<CryptoKey | undefined> {
    const d = await db()
    const found = await req(d.transaction(KEYS).objectStore(KEYS).get('main'))
    if (found || !create) return found as CryptoKey | undefined
    const k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await req(d.transaction(KEYS, 'readwrite').objectStore(KEYS).put(k, 'main'))
    return k
  }

  return {
    async get<T>(name: string): Promise<T | undefined> {
      try {
        const k = await key(false)
        if (!k) return undefined
        const d = await db()
        const rec = (await req(d.transaction(VALUES).objectStore(VALUES).get(name))) as { iv: Uint8Array; data: ArrayBuffer } | undefined
        if (!rec) return undefined
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, k, rec.data)
        return JSON.parse(new TextDecoder().decode(plain)) as T
      } catch {
        // Unreadable (tampered, or the key was cleared): treat as absent.
        return undefined
      }
    },
    async set(name, value) {
      const k = (await key(true))!
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(JSON.stringify(value)))
      const d = await db()
      await req(d.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data }, name))
    },
    async remove(name) {
      const d = await db()
      await req(d.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name))
    },
    async clear() {
      const d = await db()
      await req(d.transaction(VALUES, 'readwrite').objectStore(VALUES).clear())
      await req(d.transaction(KEYS, 'readwrite').objectStore(KEYS).clear())
    },
  }
}
