// The request and answer schemas of the relocation endpoints (see ../relocation.ts), a contract
// extension. Server side only at run time: the client takes the types through `import type`.
import { Type, type Static } from 'typebox'
import { Code, Id, Keyword, Page, Size, Typed } from './fields'

// ---------------------------------------------------------------- requests

export const RelocationCountQuery = Type.Object({
  /** Search keyword or scanned relocation order number; "" for none. */
  order_sn: Keyword,
})
export type RelocationCountQuery = Static<typeof RelocationCountQuery>

export const RelocationListQuery = Type.Object({
  order_sn: Keyword,
  /** An order status, or 0 for every status. */
  status: Type.Integer(),
  page: Page,
  size: Size,
})
export type RelocationListQuery = Static<typeof RelocationListQuery>

export const RelocationDetailQuery = Type.Object({
  /** The order's id, or its number when the screen was opened from a scan. */
  order_id: Id,
})
export type RelocationDetailQuery = Static<typeof RelocationDetailQuery>

/** A new order: the source location and the goods to move from it, each with its quantity. */
export const RelocationCreateBody = Type.Object({
  location_sn: Code,
  goods: Type.Array(Type.Object({ good_sn: Code, number: Typed }), { maxItems: 500 }),
  remark: Type.Optional(Type.String({ maxLength: 200 })),
})
export type RelocationCreateBody = Static<typeof RelocationCreateBody>

/** Takes `number` pieces of one line off its source location; the order holds them. */
export const RelocationOffShelfBody = Type.Object({
  order_id: Id,
  line_id: Id,
  number: Typed,
})
export type RelocationOffShelfBody = Static<typeof RelocationOffShelfBody>

/** Puts `number` of the pieces the order holds for one line up at the target location. */
export const RelocationPutawayBody = Type.Object({
  order_id: Id,
  line_id: Id,
  location_sn: Code,
  number: Typed,
})
export type RelocationPutawayBody = Static<typeof RelocationPutawayBody>

export const RelocationFinishBody = Type.Object({
  order_id: Id,
})
export type RelocationFinishBody = Static<typeof RelocationFinishBody>

// ---------------------------------------------------------------- answers

/** Orders by status for the keyword: every status, awaiting completion, finished. */
export const RelocationCounts = Type.Object({
  all_count: Type.Integer({ minimum: 0 }),
  wait_count: Type.Integer({ minimum: 0 }),
  finish_count: Type.Integer({ minimum: 0 }),
})
export type RelocationCounts = Static<typeof RelocationCounts>

/** One relocation order, as the list shows it. */
export const RelocationOrder = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  status: Type.Integer(),
  status_text: Type.String(),
  warehouse_id: Type.Integer(),
  warehouse_name: Type.String(),
  /** Who created the order. */
  admin_name: Type.String(),
  /** Who worked it last; "" until a line was moved. */
  ctrl_name: Type.String(),
  create_time: Type.String(),
  remark: Type.String(),
})
export type RelocationOrder = Static<typeof RelocationOrder>

/** One goods line: where it comes from, how many, and how far it has moved. */
export const RelocationLine = Type.Object({
  id: Type.Integer(),
  good_id: Type.Integer(),
  good_name: Type.String(),
  good_sn: Type.String(),
  /** The source location. */
  location_sn: Type.String(),
  /** The quantity to move. */
  number: Type.Integer({ minimum: 1 }),
  /** Taken off the source so far. */
  off_number: Type.Integer({ minimum: 0 }),
  /** Put up at a target so far; what lies between the two the order holds. */
  up_number: Type.Integer({ minimum: 0 }),
  /** The target location of the last putaway; "" before one. */
  target_location_sn: Type.String(),
  /** Locations of the warehouse already holding the goods (other than the source): the 20 holding most, most first. */
  locations: Type.Array(Type.String(), { maxItems: 20 }),
  /** The first and the last of them, the recommended targets; "" for none. */
  max_location_sn: Type.String(),
  min_location_sn: Type.String(),
  status: Type.Integer(),
})
export type RelocationLine = Static<typeof RelocationLine>

export const RelocationList = Type.Array(RelocationOrder)
export type RelocationList = Static<typeof RelocationList>

export const RelocationDetail = Type.Intersect([RelocationOrder, Type.Object({ goods: Type.Array(RelocationLine) })])
export type RelocationDetail = Static<typeof RelocationDetail>

export const RelocationCreated = Type.Object({ id: Type.Integer(), order_sn: Type.String() })
export type RelocationCreated = Static<typeof RelocationCreated>
