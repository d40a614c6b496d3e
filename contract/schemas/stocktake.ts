// The request and answer schemas of the stocktake endpoints (see ../stocktake.ts). Server side only: TypeBox at run time.
import { Type, type Static } from 'typebox'
import { AnswerId, AnswerNum, Code, Id, Keyword, Page, Size, Typed } from './fields'
import { STOCKTAKE_TYPE } from '../kinds'

/** Counting an order, or a location. */
const CountKind = Type.Union([Type.Literal(STOCKTAKE_TYPE.BY_ORDER), Type.Literal(STOCKTAKE_TYPE.BY_LOCATION)])

export const InventoryListQuery = Type.Object({
  order_sn: Keyword,
  type: Type.Literal(STOCKTAKE_TYPE.BY_ORDER),
  /** 0 all, 10 awaiting count, 30 finished. */
  status: Type.Integer(),
  page: Page,
  size: Size,
})
export type InventoryListQuery = Static<typeof InventoryListQuery>

export const InventoryCountQuery = Type.Object({
  order_sn: Keyword,
  type: Type.Literal(STOCKTAKE_TYPE.BY_ORDER),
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

// ---------------------------------------------------------------- answers

/** One stocktake order of the list. */
export const InventoryOrder = Type.Object({
  id: AnswerId,
  order_sn: Type.String(),
  status: Type.Integer(),
  status_text: Type.String(),
  warehouse_name: Type.String(),
  admin_name: Type.String(),
  /** The operators' names. */
  ctrl_member: Type.Array(Type.String()),
  create_time: Type.String(),
  remark: Type.Optional(Type.String()),
})
export const InventoryList = Type.Array(InventoryOrder)

/** One count per list tab. */
export const InventoryCounts = Type.Object({
  total_count: Type.Integer(),
  wait_count: Type.Integer(),
  finish_count: Type.Integer(),
})

export const InventoryLine = Type.Object({
  good_name: Type.String(),
  good_sn: Type.String(),
  /** Shown as the shelf life. */
  shelf_day: Type.Optional(AnswerNum),
  /** The book quantity. */
  stock: AnswerNum,
  /** The counting location; may be empty. */
  location_sn: Type.Optional(Type.String()),
  /** The counted quantity. */
  act_number: Type.Optional(AnswerNum),
  status: Type.Integer(),
})

export const InventoryDetail = Type.Object({
  order_sn: Type.String(),
  status: Type.Integer(),
  /** Sent back with the count submission. */
  warehouse_id: AnswerId,
  goods: Type.Array(InventoryLine),
})

/** The queue id of the job a count submission started. */
export const QueueId = AnswerId

export const QueueProgress = Type.Object({
  /** A JOB_STATUS. */
  status: Type.Integer(),
})

export const InventoryResultRow = Type.Object({
  /** A quantity. */
  inventory_number: AnswerNum,
  /** A COUNT_RESULT. */
  inventory_status: Type.Integer(),
})
export const InventoryResult = Type.Array(InventoryResultRow)
