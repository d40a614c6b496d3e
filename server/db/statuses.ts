// Named codes of the records the simulator keeps, so that handlers read as the operator's steps.
// Those the client also reads come from the contract; the rest are the simulator's own.
import { LINE_STATUS as WIRE_LINE_STATUS } from '../../contract/statuses'

export {
  COUNT_RESULT,
  JOB_STATUS,
  LOSS_STATUS,
  ORDER_DIRECTION,
  ORDER_STATUS,
  STOCKTAKE_LINE_STATUS,
  STOCKTAKE_STATUS,
} from '../../contract/statuses'
export type { StocktakeStatus } from '../../contract/statuses'
export {
  APP_PLATFORM,
  BOX_OPERATION,
  COMMON_TYPE,
  PICKING_SORT,
  QUALITY_TYPE,
  SHELF_LIFE,
  SMS_TYPE,
  STOCK_QUERY_TYPE,
  STOCKTAKE_TYPE,
  WEIGHT_TYPE,
} from '../../contract/kinds'

/** Order line status. */
export const LINE_STATUS = {
  ...WIRE_LINE_STATUS,
  /** An inbound line not marked at receipt: it did not arrive and stays out of the later steps. */
  NOT_RECEIVED: 20,
} as const
