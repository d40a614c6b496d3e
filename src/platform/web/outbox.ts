// The durable outbox in IndexedDB (through idb): one object store of records with growing ids,
// so the order the operator worked in survives a reload, an update or a killed browser.
// Records are stored by structured clone: pictures stay blobs.
import { openDB, type IDBPDatabase } from 'idb'
import type { PlatformOutbox } from '../types'

const DB = 'wms-outbox'
const STORE = 'writes'

let db: Promise<IDBPDatabase> | null = null
const open = () =>
  (db ??= openDB(DB, 1, {
    upgrade(d) {
      d.createObjectStore(STORE, { autoIncrement: true })
    },
  }))

export const webOutbox: PlatformOutbox = {
  async list() {
    const d = await open()
    const tx = d.transaction(STORE)
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()])
    return keys.map((k, i) => ({ id: Number(k), value: values[i] as unknown }))
  },
  async add(value) {
    return Number(await (await open()).add(STORE, value))
  },
  async put(id, value) {
    await (await open()).put(STORE, value, id)
  },
  async remove(id) {
    await (await open()).delete(STORE, id)
  },
}
