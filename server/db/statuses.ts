// Named codes of the records the simulator keeps, so that handlers read as the operator's steps.
// Those the client also reads come from the contract; the rest are the simulator's own.
import { LINE_STATUS as WIRE_LINE_STATUS } from '../../contract/statuses'

export { ORDER_DIRECTION, ORDER_STATUS } from '../../contract/statuses'

/** Order line status. */
export const LINE_STATUS = {
  ...WIRE_LINE_STATUS,
  /** An inbound line not marked at receipt: it did not arrive and stays out of the later steps. */
  NOT_RECEIVED: 20,
} as const

export const STOCKTAKE_STATUS = { AWAITING_COUNT: 10, AWAITING_APPROVAL: 20, FINISHED: 30 } as const
export const LOSS_STATUS = { AWAITING_REVIEW: 10, AWAITING_HANDLING: 20, FINISHED: 30 } as const
