// The fake outbox: records kept as structured clones in memory, answered a microtask later as
// the real store does, each with the files kept beside it. `corruptOutbox` puts a record that
// cannot be read back, and `corruptFile` a file, as broken storage does.
import type { PlatformOutbox } from '../types'

export function createFakeOutbox() {
  const records = new Map<number, unknown>()
  const files = new Map<number, unknown[]>()
  let next = 1
  const outbox: PlatformOutbox = {
    async list() {
      return [...records.entries()]
        .sort((a, b) => a[0] - b[0])
        .map(([id, value]) => ({ id, value: structuredClone(value), files: [...(files.get(id) ?? [])] }))
    },
    async add(value, kept = []) {
      const id = next++
      records.set(id, structuredClone(value))
      if (kept.length) files.set(id, [...kept])
      return id
    },
    async put(id, value) {
      records.set(id, structuredClone(value))
    },
    async remove(id) {
      records.delete(id)
      files.delete(id)
    },
  }
  return {
    outbox,
    /** The stored records by id. */
    outboxRecords: records,
    /** The files kept beside each record, by record id. */
    outboxFiles: files,
    /** Stores a record that is not a write (torn or foreign data). */
    corruptOutbox(value: unknown = { broken: true }) {
      records.set(next++, value)
    },
    /** Replaces the file at `index` of record `id` with what broken storage gives back. */
    corruptFile(id: number, index: number, value: unknown = undefined) {
      const list = files.get(id) ?? []
      list[index] = value
      files.set(id, list)
    },
  }
}
