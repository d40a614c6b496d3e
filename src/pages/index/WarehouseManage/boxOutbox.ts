// The outbox as the box screen uses it. A packing or unpacking that cannot go out (offline, or
// its attempt ended without an answer) waits under the box's code, so the writes of one box go
// out in the order they were made. The server takes a box write by the box's id alone (no read
// of it first), so nothing is read again before it goes out. The screen shows the effect:
// - the entries of every kept box write stay listed, marked "待同步", until it has gone out,
//   over a reload too (they are kept with the write);
// - a box looked up while writes of it wait shows their effect on its lines (packing sets a
//   line's count, unpacking takes from it), each line they name marked "待同步" (a refused
//   write marks its lines but shows no effect).
import { computed } from 'vue'
import type { AppRecord } from '@/common/app/types'
import type { OutboxOptions } from '@/common/app/callTypes'
import type { OutboxWrite } from '@/common/app/outbox'
import { BOX_OPERATION, ENDPOINTS, type CtrlBoxBody } from '@contract'
import type { BoxLine } from '@/wms/records'

export interface KeptBoxEntry {
  code: string
  type: CtrlBoxBody['type']
  good_title: string
  good_sn: string
  number: number
}

type Row = Pick<BoxLine, 'id' | 'good_title' | 'good_sn'> & { number: number | string; max_num: number }

const nameOf = (type: CtrlBoxBody['type']) => (type === BOX_OPERATION.UNPACK ? '拆箱' : '装箱')
const goodsOf = (w: OutboxWrite) => ((w.data as Partial<CtrlBoxBody>)?.goods ?? []) as { id: unknown; number: unknown }[]
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The entries of one kept write: those it was kept with, or else the count of each line it sends. */
function entriesOf(w: OutboxWrite): KeptBoxEntry[] {
  const type = (w.data as Partial<CtrlBoxBody>)?.type === BOX_OPERATION.UNPACK ? BOX_OPERATION.UNPACK : BOX_OPERATION.PACK
  const view = Array.isArray(w.view) ? (w.view as Record<string, unknown>[]) : []
  return goodsOf(w).map((g, i) => ({ code: w.scope, type, good_title: text(view[i]?.good_title), good_sn: text(view[i]?.good_sn), number: Number(g.number) || 0 }))
}

export function createBoxOutbox(app: AppRecord) {
  const isBoxWrite = (w: OutboxWrite) => w.path === ENDPOINTS.ctrlBox.path
  const waiting = (code: string) => (app.outbox?.pendingOf(code) ?? []).filter(isBoxWrite)

  /** The entries of every box write that waits, oldest first. */
  const entries = computed(() => (app.outbox?.state.items ?? []).flatMap((i) => ('write' in i && isBoxWrite(i.write) ? entriesOf(i.write) : [])))

  return {
    entries,
    /** The outbox options of one write of box `code`: what the operator reads of it, and its lines. */
    options(code: string, data: CtrlBoxBody, rows: Row[]): OutboxOptions {
      const what = rows.map((r, i) => `${r.good_sn} × ${data.goods[i]?.number}`).join('，')
      return { scope: code, label: `${nameOf(data.type)} ${code}：${what}`, view: rows.map((r) => ({ good_title: r.good_title, good_sn: r.good_sn })) }
    },
    /** The lines of box `code` as the server sent them, with the effect of its waiting writes. */
    apply<R extends Row>(code: string, rows: R[]): R[] {
      // A refused write stands only if it is retried: the lines show the server's counts for it.
      for (const w of waiting(code).filter((x) => x.refused === undefined)) {
        const type = (w.data as Partial<CtrlBoxBody>)?.type
        for (const g of goodsOf(w)) {
          const row = rows.find((r) => String(r.id) === String(g.id))
          if (!row) continue
          const n = Number(g.number) || 0
          row.number = type === BOX_OPERATION.UNPACK ? Math.max(0, Number(row.number) - n) : n
          row.max_num = Number(row.number)
        }
      }
      return rows
    },
    /** Whether a write of box `code` naming the line waits. */
    isPending: (code: string, row: Pick<BoxLine, 'id'>): boolean => waiting(code).some((w) => goodsOf(w).some((g) => String(g.id) === String(row.id))),
    nameOf,
  }
}
