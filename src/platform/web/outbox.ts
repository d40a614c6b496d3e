// The durable outbox in IndexedDB (through idb): one object store of records with growing ids,
// so the order the operator worked in survives a reload, an update or a killed browser.
// Records are stored by structured clone: pictures stay blobs.
//
// Across builds: every build keeps the store "writes" and its records (the record's own `v`
// says its format, src/common/app/outbox.ts). A newer build may raise the database's version
// (to add an index, say); this build then opens the database at the version it finds instead
// of failing, so the newer build's records stay listed here, and it closes its connection when
// a newer build asks for an upgrade (another tab), which would otherwise wait for it forever.
import { openDB, type IDBPDatabase } from 'idb'
import type { PlatformOutbox } from '../types'

const DB = 'wms-outbox'
const STORE = 'writes'
const VERSION = 1

let db: Promise<IDBPDatabase> | null = null
let current: IDBPDatabase | undefined
const callbacks = {
  blocking() {
    current?.close()
    db = null
  },
  terminated() {
    db = null
  },
}

async function connect(): Promise<IDBPDatabase> {
  try {
    current = await openDB(DB, VERSION, {
      ...callbacks,
      upgrade(u) {
        u.createObjectStore(STORE, { autoIncrement: true })
      },
    })
  } catch (e) {
    if ((e as { name?: unknown } | null)?.name !== 'VersionError') throw e
    // A newer build raised the version: open what is there, as it is.
    current = await openDB(DB, undefined, callbacks)
  }
  return current
}

const open = () => {
  const p = (db ??= connect())
  // A failed open is tried again at the next call, not kept.
  p.catch(() => {
    if (db === p) db = null
  })
  return p
}

// A kept write is the only copy of the operator's work: its transaction ends only once the
// record is on disk, so a device that loses power right after "已保存，待同步" still has it.
const written = (d: IDBPDatabase) => d.transaction(STORE, 'readwrite', { durability: 'strict' })

export const webOutbox: PlatformOutbox = {
  async list() {
    const d = await open()
    const tx = d.transaction(STORE)
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()])
    return keys.map((k, i) => ({ id: Number(k), value: values[i] as unknown }))
  },
  async add(value) {
    const tx = written(await open())
    const id = await tx.store.add(value)
    await tx.done
    return Number(id)
  },
  async put(id, value) {
    const tx = written(await open())
    await tx.store.put(value, id)
    await tx.done
  },
  async remove(id) {
    const tx = written(await open())
    await tx.store.delete(id)
    await tx.done
  },
}
