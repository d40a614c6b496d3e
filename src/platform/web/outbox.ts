// The durable outbox in IndexedDB (through idb): one object store of records with growing ids,
// so the order the operator worked in survives a reload, an update or a killed browser, and
// one of the files kept beside them (photos waiting for their upload), keyed [record id,
// position]. Both are stored by structured clone. A file is stored as its bytes and type, not
// as a Blob: on Chromium 110 (the floor engine) a Blob kept in IndexedDB could not be read
// back after a reload in the journeys' browser contexts, bytes can. A record and its files
// are added and removed in one transaction.
//
// Across builds: every build keeps the store "writes" and its records (the record's own `v`
// says its format, src/common/app/outbox.ts). A newer build may raise the database's version
// (to add an index, say); this build then opens the database at the version it finds instead
// of failing, so the newer build's records stay listed here, and it closes its connection when
// a newer build asks for an upgrade (another tab), which would otherwise wait for it forever.
// Version 2 added the store "files"; a build before it opens the database as it finds it.
import { openDB, type IDBPDatabase } from 'idb'
import type { PlatformOutbox } from '../types'

const DB = 'wms-outbox'
const STORE = 'writes'
const FILES = 'files'
const VERSION = 2

/** A file as stored: its bytes and its type. */
interface StoredFile {
  type: string
  bytes: ArrayBuffer
}

const stored = async (f: Blob): Promise<StoredFile> => ({ type: f.type, bytes: await f.arrayBuffer() })
/** A stored file as a Blob again; anything else as the store gave it (it is no file). */
function fileOf(v: unknown): unknown {
  const f = v as Partial<StoredFile> | null
  return f && typeof f === 'object' && f.bytes instanceof ArrayBuffer && typeof f.type === 'string' ? new Blob([f.bytes], { type: f.type }) : v
}

/** Every file key of record `id`: [id] sorts before [id, 0], and numbers before arrays. */
const filesOf = (id: number) => IDBKeyRange.bound([id], [id, []])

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
      upgrade(u, from) {
        if (from < 1) u.createObjectStore(STORE, { autoIncrement: true })
        if (from < 2) u.createObjectStore(FILES)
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

/** The stores a write touches: the records, and their files where the database has them. */
const stores = (d: IDBPDatabase) => (d.objectStoreNames.contains(FILES) ? [STORE, FILES] : [STORE])

// A kept write is the only copy of the operator's work: its transaction ends only once the
// record is on disk, so a device that loses power right after "已保存，待同步" still has it.
const written = (d: IDBPDatabase) => d.transaction(stores(d), 'readwrite', { durability: 'strict' })

export const webOutbox: PlatformOutbox = {
  async list() {
    const d = await open()
    const tx = d.transaction(stores(d))
    const files = d.objectStoreNames.contains(FILES) ? tx.objectStore(FILES) : null
    const [keys, values, fileKeys, fileValues] = await Promise.all([
      tx.objectStore(STORE).getAllKeys(),
      tx.objectStore(STORE).getAll(),
      files ? files.getAllKeys() : [],
      files ? files.getAll() : [],
    ])
    const byRecord = new Map<number, unknown[]>()
    fileKeys.forEach((k, i) => {
      const [id, at] = k as [number, number]
      const list = byRecord.get(id) ?? []
      list[at] = fileOf(fileValues[i])
      byRecord.set(id, list)
    })
    return keys.map((k, i) => ({ id: Number(k), value: values[i] as unknown, files: byRecord.get(Number(k)) ?? [] }))
  },
  async add(value, kept = []) {
    const d = await open()
    // A record with files is stored only where the database has their store, or not at all.
    if (kept.length && !d.objectStoreNames.contains(FILES)) throw new DOMException('no store for files', 'NotFoundError')
    // Read before the transaction opens: it would end while a file is being read.
    const files = await Promise.all(kept.map(stored))
    const tx = written(d)
    const id = Number(await tx.objectStore(STORE).add(value))
    await Promise.all([...files.map((f, i) => tx.objectStore(FILES).put(f, [id, i])), tx.done])
    return id
  },
  async put(id, value) {
    const tx = written(await open())
    await tx.objectStore(STORE).put(value, id)
    await tx.done
  },
  async remove(id) {
    const d = await open()
    const tx = written(d)
    const files = d.objectStoreNames.contains(FILES) ? [tx.objectStore(FILES).delete(filesOf(id))] : []
    await Promise.all([tx.objectStore(STORE).delete(id), ...files, tx.done])
  },
}
