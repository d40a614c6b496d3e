// The durable outbox in IndexedDB (through idb): one object store of records with growing ids,
// so the order the operator worked in survives a reload, an update or a killed browser, and
// one of the files kept beside them (photos waiting for their upload), keyed [record id,
// position]. Both are stored by structured clone: photos stay blobs. A record and its files
// are added and removed in one transaction.
import { openDB, type IDBPDatabase } from 'idb'
import type { PlatformOutbox } from '../types'

const DB = 'wms-outbox'
const STORE = 'writes'
const FILES = 'files'

/** Every file key of record `id`: [id] sorts before [id, 0], and numbers before arrays. */
const filesOf = (id: number) => IDBKeyRange.bound([id], [id, []])

let db: Promise<IDBPDatabase> | null = null
const open = () =>
  (db ??= openDB(DB, 2, {
    upgrade(d, from) {
      if (from < 1) d.createObjectStore(STORE, { autoIncrement: true })
      if (from < 2) d.createObjectStore(FILES)
    },
  }))

export const webOutbox: PlatformOutbox = {
  async list() {
    const d = await open()
    const tx = d.transaction([STORE, FILES])
    const files = tx.objectStore(FILES)
    const [keys, values, fileKeys, fileValues] = await Promise.all([tx.objectStore(STORE).getAllKeys(), tx.objectStore(STORE).getAll(), files.getAllKeys(), files.getAll()])
    const byRecord = new Map<number, unknown[]>()
    fileKeys.forEach((k, i) => {
      const [id, at] = k as [number, number]
      const list = byRecord.get(id) ?? []
      list[at] = fileValues[i]
      byRecord.set(id, list)
    })
    return keys.map((k, i) => ({ id: Number(k), value: values[i] as unknown, files: byRecord.get(Number(k)) ?? [] }))
  },
  async add(value, kept = []) {
    const tx = (await open()).transaction([STORE, FILES], 'readwrite')
    const id = Number(await tx.objectStore(STORE).add(value))
    await Promise.all([...kept.map((f, i) => tx.objectStore(FILES).put(f, [id, i])), tx.done])
    return id
  },
  async put(id, value) {
    await (await open()).put(STORE, value, id)
  },
  async remove(id) {
    const tx = (await open()).transaction([STORE, FILES], 'readwrite')
    await Promise.all([tx.objectStore(STORE).delete(id), tx.objectStore(FILES).delete(filesOf(id)), tx.done])
  },
}
