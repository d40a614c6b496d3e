// Status tabs with counts: each tab keeps its status (its identity, also its `id` for
// LTitle), its count key and fixed title, and a label that stays empty until the counts
// arrive and then reads "title count".
import { reactive } from 'vue'
import type { StatusTabDef } from './status'

export interface StatusTab extends StatusTabDef {
  id: number
  name: string
}

export function createStatusTabs(defs: readonly StatusTabDef[]) {
  const tabs = reactive(defs.map((d) => ({ ...d, id: d.status, name: '' }))) as StatusTab[]

  /** Relabels every tab from a counts answer; a missing key shows 0. */
  function applyCounts(counts: unknown) {
    const c = (counts && typeof counts === 'object' ? counts : {}) as Record<string, unknown>
    for (const t of tabs) t.name = `${t.title} ${c[t.countKey] ?? 0}`
  }

  return { tabs, applyCounts }
}
