// The request and answer schemas of the orders endpoints (see ../orders.ts). Server side only: TypeBox at run time.
import { Type, type Static } from 'typebox'
import { AnswerId, AnswerNum, Code, Id, Keyword, Page, Size, Typed } from './fields'
import { ORDER_DIRECTION } from '../statuses'

/** Order direction of the order list and counts. */
const Direction = Type.Union([Type.Literal(ORDER_DIRECTION.INBOUND), Type.Literal(ORDER_DIRECTION.OUTBOUND)])

export const OrderListQuery = Type.Object({
  /** Search keyword or scanned order number; "" for none. */
  order_sn: Keyword,
  type: Direction,
  /** An order status, or 0 for every status of the direction. */
  status: Type.Integer(),
  page: Page,
  size: Size,
})
export type OrderListQuery = Static<typeof OrderListQuery>

export const OrderCountQuery = Type.Object({
  order_sn: Keyword,
  type: Direction,
})
export type OrderCountQuery = Static<typeof OrderCountQuery>

export const OrderDetailQuery = Type.Object({
  order_id: Id,
  order_sn: Type.Optional(Keyword),
  /** Picking only: 2 fewest first, 3 nearest expiry first (0: the server's order). */
  sort_type: Type.Optional(Type.Integer()),
  /** Picking only: always "desc". */
  sort: Type.Optional(Type.String({ maxLength: 8 })),
})
export type OrderDetailQuery = Static<typeof OrderDetailQuery>

export const ReceiveBody = Type.Object({
  order_id: Id,
  order_sn: Type.Optional(Keyword),
  /** One per marked line: the line's `id` and its actual quantity. */
  goods: Type.Array(Type.Object({ good_id: Id, number: Typed }), { maxItems: 500 }),
})
export type ReceiveBody = Static<typeof ReceiveBody>

export const WatchGoodBody = Type.Object({
  order_id: Id,
  good_sn: Code,
  check_good_number: Typed,
})
export type WatchGoodBody = Static<typeof WatchGoodBody>

export const AllWatchGoodBody = Type.Object({
  order_id: Id,
})
export type AllWatchGoodBody = Static<typeof AllWatchGoodBody>

export const GroundingBody = Type.Object({
  order_id: Id,
  location_sn: Code,
  good_sn: Code,
})
export type GroundingBody = Static<typeof GroundingBody>

export const FinishGroundingBody = Type.Object({
  order_id: Id,
  order_sn: Keyword,
})
export type FinishGroundingBody = Static<typeof FinishGroundingBody>

/** Putaway without an order: goods, quantity and location per entry. */
export const NoOrderBody = Type.Object({
  goods: Type.Array(
    Type.Object({
      /** Absent when the goods record came without one (the server then refuses the entry). */
      good_id: Type.Optional(Id),
      /** The production date for goods managed by shelf life, else as the goods record gave it. */
      quality_day: Type.Optional(Typed),
      number: Typed,
      grounding_location_sn: Code,
    }),
    { maxItems: 500 },
  ),
})
export type NoOrderBody = Static<typeof NoOrderBody>

export const PickingBody = Type.Object({
  /** The line's goods code (not a line id). */
  good_id: Code,
  location_sn: Code,
  number: Typed,
  order_id: Type.Optional(Id),
})
export type PickingBody = Static<typeof PickingBody>

export const FinishOrderBody = Type.Object({
  order_id: Id,
})
export type FinishOrderBody = Static<typeof FinishOrderBody>

export const CheckBody = Type.Object({
  /** The line's `id`. */
  good_id: Id,
  number: Typed,
})
export type CheckBody = Static<typeof CheckBody>

// ---------------------------------------------------------------- answers

/** One element of the order list. */
export const OrderRecord = Type.Object({
  /** Passed back unchanged as the order's `id`, then as `order_id`. */
  id: AnswerId,
  order_sn: Type.String(),
  /** The direction, the list's own `type`: the simulator sends it on every row; the client does not read it. */
  type: Type.Optional(Direction),
  status: Type.Integer(),
  status_text: Type.String(),
  /** The business type, as text (not the direction). */
  type_text: Type.String(),
  add_type_text: Type.String(),
  admin_name: Type.String(),
  ctrl_name: Type.String(),
  /** Shown as sent. */
  create_time: Type.String(),
})
export const OrderList = Type.Array(OrderRecord)

/** Counts per status: each direction carries its own keys beside `all_count` and `finish_count`. */
export const OrderCounts = Type.Object({
  all_count: Type.Integer(),
  /** Inbound. */
  receive_count: Type.Optional(Type.Integer()),
  wait_check_count: Type.Optional(Type.Integer()),
  grounding_count: Type.Optional(Type.Integer()),
  /** Outbound. */
  picking_count: Type.Optional(Type.Integer()),
  check_count: Type.Optional(Type.Integer()),
  finish_count: Type.Integer(),
})

/** One line of an order. Which quantities a line carries depends on the step at hand. */
export const OrderLine = Type.Object({
  /** Sent back as `good_id` by receiving and review. */
  id: AnswerId,
  good_name: Type.String(),
  good_sn: Type.String(),
  /** The quantity of the step at hand. */
  number: AnswerNum,
  status: Type.Integer(),
  check_good_number: Type.Optional(AnswerNum),
  /** Inbound: the quantity received, which caps the inspected one (a server may leave it out). */
  receive_number: Type.Optional(AnswerNum),
  good_number: Type.Optional(AnswerNum),
  /** The two recommended putaway locations; "" for none. */
  max_location_sn: Type.Optional(Type.String()),
  min_location_sn: Type.Optional(Type.String()),
  location_sn: Type.Optional(Type.String()),
  good_unit: Type.Optional(Type.String()),
  good_volume: Type.Optional(AnswerNum),
  good_weight: Type.Optional(AnswerNum),
  picking_number: Type.Optional(AnswerNum),
  check_number: Type.Optional(AnswerNum),
})

/** The detail: only its lines are read. */
export const OrderDetail = Type.Object({
  goods: Type.Array(OrderLine),
})
