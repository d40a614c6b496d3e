// The home screen's counts: what awaits the operator's warehouse, across orders, stocktakes
// and loss reports, in one read of index lookups.
import type { DB } from './schema'
import { LOSS_STATUS, ORDER_DIRECTION, ORDER_STATUS, STOCKTAKE_STATUS } from './statuses'

const { INBOUND, OUTBOUND } = ORDER_DIRECTION

/**
 * The field names must match the aliases in the query below, as the row is cast without a check.
 */
export interface HomeCounts {
  awaitingReceipt: number
  awaitingInspection: number
  awaitingPutaway: number
  awaitingPicking: number
  awaitingReview: number
  awaitingCount: number
  lossesAwaitingReview: number
}

const orders = (type: number, status: number) => `(SELECT COUNT(*) FROM orders WHERE warehouse_id = @wh AND type = ${type} AND status = ${status})`

export type HomeRepository = ReturnType<typeof homeRepository>

export function homeRepository(db: DB) {
  const counts = db.prepare(
    `SELECT ${orders(INBOUND, ORDER_STATUS.AWAITING_RECEIPT)} AS awaitingReceipt,
            ${orders(INBOUND, ORDER_STATUS.AWAITING_INSPECTION)} AS awaitingInspection,
            ${orders(INBOUND, ORDER_STATUS.AWAITING_PUTAWAY)} AS awaitingPutaway,
            ${orders(OUTBOUND, ORDER_STATUS.AWAITING_PICKING)} AS awaitingPicking,
            ${orders(OUTBOUND, ORDER_STATUS.AWAITING_REVIEW)} AS awaitingReview,
            (SELECT COUNT(*) FROM inventory_order WHERE warehouse_id = @wh AND status = ${STOCKTAKE_STATUS.AWAITING_COUNT}) AS awaitingCount,
            (SELECT COUNT(*) FROM loss WHERE warehouse_id = @wh AND status = ${LOSS_STATUS.AWAITING_REVIEW}) AS lossesAwaitingReview`,
  )

  return {
    counts(warehouseId: number): HomeCounts {
      // The outer SELECT has no FROM, so it yields exactly one row and the result is not
      // undefined. A warehouse with nothing waiting, or an unknown one, gets 0 in each field.
      return counts.get({ wh: warehouseId }) as HomeCounts
    },
  }
}
