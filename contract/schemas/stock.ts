// The request and answer schemas of the stock endpoints (see ../stock.ts). Server side only: TypeBox at run time.
import { Type, type Static } from 'typebox'
import { AnswerId, AnswerNum, Code, Page, Size } from './fields'
import { STOCK_QUERY_TYPE } from '../kinds'

export const StockQuery = Type.Object({
  type: Type.Union([Type.Literal(STOCK_QUERY_TYPE.BY_LOCATION), Type.Literal(STOCK_QUERY_TYPE.BY_GOODS)]),
  sn: Code,
  page: Page,
  size: Size,
})
export type StockQuery = Static<typeof StockQuery>

// ---------------------------------------------------------------- answers

export const StockRow = Type.Object({
  good_title: Type.String(),
  good_sn: Type.String(),
  location_name: Type.Optional(Type.String()),
  /** Shown under "库位" in the query by goods. */
  warehouse_name: Type.Optional(Type.String()),
  number: AnswerNum,
  /** Read by the location stocktake. */
  good_unit: Type.Optional(Type.String()),
  good_volume: Type.Optional(AnswerNum),
  good_weight: Type.Optional(AnswerNum),
})

export const StockQueryResult = Type.Object({
  /** Total quantity of the matching stock. */
  good_number: AnswerNum,
  /** Number of different goods. */
  good_type: AnswerNum,
  /** Sent back by the location stocktake. */
  warehouse_id: AnswerId,
  /** The rows of the page asked for. */
  list: Type.Array(StockRow),
})
