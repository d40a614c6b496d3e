// Order directions and the statuses of orders and order lines, by name.

/** The `type` of the order list and counts (not the business type that `type_text` names). */
export const ORDER_DIRECTION = { INBOUND: 1, OUTBOUND: 2 } as const
export type OrderDirection = (typeof ORDER_DIRECTION)[keyof typeof ORDER_DIRECTION]

/** Order statuses. ALL is a filter value only: no status filter. */
export const ORDER_STATUS = {
  ALL: 0,
  /** Inbound: awaiting receipt. */
  AWAITING_RECEIPT: 20,
  /** Inbound: awaiting inspection. */
  AWAITING_INSPECTION: 30,
  /** Inbound: awaiting putaway. */
  AWAITING_PUTAWAY: 40,
  /** Inbound: completed. */
  INBOUND_DONE: 70,
  /** Outbound: awaiting picking. */
  AWAITING_PICKING: 50,
  /** Outbound: awaiting review. */
  AWAITING_REVIEW: 60,
  /** Outbound: completed. */
  OUTBOUND_DONE: 90,
} as const
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

/** Order line statuses. */
export const LINE_STATUS = {
  /** Inbound: awaiting inspection. */
  AWAITING_INSPECTION: 40,
  /** Inbound: inspected, awaiting putaway; it cannot be inspected again. */
  INSPECTED: 50,
  /** Inbound: awaiting putaway. */
  AWAITING_PUTAWAY: 60,
  /** Inbound: put away. */
  PUT_AWAY: 70,
  /** Outbound: awaiting picking. */
  AWAITING_PICKING: 80,
  /** Outbound: picked. */
  PICKED: 90,
  /** Outbound: awaiting review. */
  AWAITING_REVIEW: 100,
  /** Outbound: reviewed. */
  REVIEWED: 110,
} as const
export type OrderLineStatus = (typeof LINE_STATUS)[keyof typeof LINE_STATUS]

/** Relocation orders (contract extension). ALL is a filter value only: no status filter. */
export const RELOCATION_STATUS = {
  ALL: 0,
  /** Awaiting completion: lines are being taken off and put up. */
  WAITING: 10,
  /** Completed. */
  DONE: 30,
} as const

/** The name of each relocation order status. */
export const RELOCATION_STATUS_TEXT: Readonly<Record<number, string>> = {
  [RELOCATION_STATUS.WAITING]: '待完成',
  [RELOCATION_STATUS.DONE]: '已完成',
}

/** Relocation order lines (contract extension). */
export const RELOCATION_LINE_STATUS = {
  /** Not all of its quantity is off the source yet. */
  AWAITING_OFF_SHELF: 10,
  /** All of it is off the source; some is still held by the order. */
  AWAITING_PUTAWAY: 20,
  /** All of it is at a target. */
  MOVED: 30,
} as const

/** Stocktake order statuses. ALL is a filter value only: no status filter. */
export const STOCKTAKE_STATUS = {
  ALL: 0,
  AWAITING_COUNT: 10,
  /** Counted, awaiting approval: the order takes no further counts. */
  AWAITING_APPROVAL: 20,
  /** Finished: the order takes no further counts. */
  FINISHED: 30,
} as const
export type StocktakeStatus = (typeof STOCKTAKE_STATUS)[keyof typeof STOCKTAKE_STATUS]

/** Stocktake line statuses: a counted line carries a dot that tells whether it balanced. */
export const STOCKTAKE_LINE_STATUS = {
  AWAITING_COUNT: 10,
  COUNTED: 30,
} as const

/** The `status` of a stocktake job's progress. */
export const JOB_STATUS = {
  QUEUED: 1,
  COUNTING: 2,
  DONE: 3,
  FAILED: 4,
} as const
export type JobStatus = (typeof JOB_STATUS)[keyof typeof JOB_STATUS]

/** The `inventory_status` of a stocktake result row. */
export const COUNT_RESULT = {
  BALANCED: 1,
  SURPLUS: 2,
  SHORTAGE: 3,
} as const
export type CountResult = (typeof COUNT_RESULT)[keyof typeof COUNT_RESULT]

/** Loss report statuses. ALL is a filter value only: no status filter. */
export const LOSS_STATUS = {
  ALL: 0,
  AWAITING_REVIEW: 10,
  AWAITING_HANDLING: 20,
  FINISHED: 30,
} as const
export type LossStatus = (typeof LOSS_STATUS)[keyof typeof LOSS_STATUS]
