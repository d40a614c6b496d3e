// Status tabs with counts: each tab keeps its status (its identity, also its `id` for
// LTitle), its count key and fixed title, and a label that reads "title count" once the
// counts arrive. Before that the label is empty (the order and stocktake lists) or the bare
// title (the loss records), as the list says; a failed count leaves it as it was.
import { reactive } from 'vue'
import type { StatusTabDef } from './status'

export interface StatusTab extends StatusTabDef {
  id: number
  name: string
}

/** What a tab reads before its first count: nothing, or its title alone. */
export type LabelBeforeCounts = 'empty' | 'title'

export function createStatusTabs(defs: readonly StatusTabDef[], before: LabelBeforeCounts = 'empty') {
  const tabs = reactive(defs.map((d) => ({ ...d, id: d.status, name: before === 'title' ? d.title : '' }))) as StatusTab[]

  /** Relabels every tab from a counts answer; a missing key shows 0. */
  function applyCounts(counts: unknown) {
    const c = (counts && typeof counts === 'object' ? counts : {}) as Record<string, unknown>
    for (const t of tabs) t.name = `${t.title} ${c[t.countKey] ?? 0}`
  }

  return { tabs, applyCounts }
}
