// The fake outbox: records kept as structured clones in memory, answered a microtask later as
// the real store does. `corrupt` puts a record that cannot be read back, as broken storage does.
import type { PlatformOutbox } from '../types'

export function createFakeOutbox() {
  const records = new Map<number, unknown>()
  let next = 1
  const outbox: PlatformOutbox = {
    async list() {
      return [...records.entries()].sort((a, b) => a[0] - b[0]).map(([id, value]) => ({ id, value: structuredClone(value) }))
    },
    async add(value) {
      const id = next++
      records.set(id, structuredClone(value))
      return id
    },
    async put(id, value) {
      records.set(id, structuredClone(value))
    },
    async remove(id) {
      records.delete(id)
    },
  }
  return {
    outbox,
    /** The stored records by id. */
    outboxRecords: records,
    /** Stores a record that is not a write (torn or foreign data). */
    corruptOutbox(value: unknown = { broken: true }) {
      records.set(next++, value)
    },
  }
}
