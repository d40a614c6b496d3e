// Stocktaking by order and by location: the list, its counts, one order's lines, the count
// submission (answered by a queue job), the job's progress and result, and the finish.
import { Type, type Static } from 'typebox'
import { Code, Id, Keyword, Page, Size, Typed } from './fields'
import type { Id as IdValue, Num } from './envelope'

/** 1 counts an order, 3 a location. */
const CountKind = Type.Union([Type.Literal(1), Type.Literal(3)])

export const InventoryListQuery = Type.Object({
  order_sn: Keyword,
  type: Type.Literal(1),
  /** 0 all, 10 awaiting count, 30 finished. */
  status: Type.Integer(),
  page: Page,
  size: Size,
})
export type InventoryListQuery = Static<typeof InventoryListQuery>

export const InventoryCountQuery = Type.Object({
  order_sn: Keyword,
  type: Type.Literal(1),
})
export type InventoryCountQuery = Static<typeof InventoryCountQuery>

export const InventoryDetailQuery = Type.Object({
  order_id: Id,
})
export type InventoryDetailQuery = Static<typeof InventoryDetailQuery>

/** A count submission. The answer is the queue job's id. */
export const InventorySubmitBody = Type.Object({
  type: CountKind,
  /** Order counting only. */
  order_id: Type.Optional(Id),
  warehouse_id: Id,
  sn: Type.Array(Code, { maxItems: 10_000 }),
  goods: Type.Array(Type.Object({ location_sn: Code, good_sn: Code, number: Typed }), { maxItems: 10_000 }),
})
export type InventorySubmitBody = Static<typeof InventorySubmitBody>

export const QueueProgressQuery = Type.Object({
  id: Id,
})
export type QueueProgressQuery = Static<typeof QueueProgressQuery>

/** The result rows of one job; the screen asks for all of them at once (size 10000). */
export const InventoryResultQuery = Type.Object({
  queue_id: Id,
  page: Page,
  size: Size,
})
export type InventoryResultQuery = Static<typeof InventoryResultQuery>

export const FinishInventoryBody = Type.Object({
  queue_id: Id,
  type: CountKind,
})
export type FinishInventoryBody = Static<typeof FinishInventoryBody>

export interface InventoryOrder {
  id: IdValue
  order_sn: string
  status: number
  status_text: string
  warehouse_name: string
  admin_name: string
  ctrl_member: string[]
  create_time: string
  remark?: string
  [k: string]: unknown
}

export interface InventoryCounts {
  total_count: number
  wait_count: number
  finish_count: number
  [k: string]: unknown
}

export interface InventoryLine {
  good_name: string
  good_sn: string
  shelf_day?: Num
  stock: Num
  location_sn?: string
  act_number?: Num
  status: number
  [k: string]: unknown
}

export interface InventoryDetail {
  order_sn: string
  status: number
  warehouse_id: IdValue
  goods: InventoryLine[]
  [k: string]: unknown
}

export interface QueueProgress {
  /** 1 or 2 running, 3 done, 4 failed. */
  status: number
  [k: string]: unknown
}

export interface InventoryResultRow {
  inventory_number: Num
  /** 1 balanced, 2 surplus, 3 shortage. */
  inventory_status: number
  [k: string]: unknown
}
