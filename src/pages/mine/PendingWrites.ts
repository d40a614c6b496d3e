// The writes waiting in the outbox, oldest first: each with its order and what it does, "待同步"
// while it waits, or the server's message once refused. A refused write can be sent again
// (with the later writes of its order) or discarded after a confirm; a record that cannot be
// read back is listed as unreadable and can only be discarded; one kept by a newer build says
// so, since updating the app sends it. "立即同步" sends what waits.
import { computed } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { PENDING_MARK, type OutboxItem } from '@/common/app/outbox'

export const UNREADABLE_TEXT = '记录已损坏，无法读取'
export const NEWER_TEXT = '此记录由新版本保存，请更新应用后同步'
export const DISCARD_TEXT = '放弃后这条操作不会再提交到服务器，确定放弃吗？'
export const EMPTY_TEXT = '没有待同步的操作'

export interface PendingRow {
  id: number
  title: string
  order: string
  status: string
  refused: boolean
  unreadable: boolean
}

function rowOf(item: OutboxItem): PendingRow {
  if (!('write' in item)) return { id: item.id, title: item.newer ? NEWER_TEXT : UNREADABLE_TEXT, order: item.scope ?? '', status: '', refused: false, unreadable: true }
  const w = item.write
  const refused = w.refused !== undefined
  return { id: item.id, title: w.label, order: w.scope, status: refused ? w.refused! : PENDING_MARK, refused, unreadable: false }
}

export function createPendingWrites(app: AppRecord) {
  const box = app.outbox
  const rows = computed(() => (box ? box.state.items.map(rowOf) : []))
  const sending = computed(() => box?.state.sending === true)

  return {
    rows,
    sending,
    show: () => void box?.refresh(),
    sendNow: () => void box?.flush(),
    retry: (id: number) => void box?.retry(id),
    discard(id: number) {
      app.utils.confirm({ content: DISCARD_TEXT, yes: () => void box?.discard(id) })
    },
  }
}
