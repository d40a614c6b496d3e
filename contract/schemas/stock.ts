// The request schemas of the stock endpoints (see ../stock.ts). Server side only: TypeBox at run time.
import { Type, type Static } from 'typebox'
import { Code, Page, Size } from './fields'
import { STOCK_QUERY_TYPE } from '../kinds'

export const StockQuery = Type.Object({
  type: Type.Union([Type.Literal(STOCK_QUERY_TYPE.BY_LOCATION), Type.Literal(STOCK_QUERY_TYPE.BY_GOODS)]),
  sn: Code,
  page: Page,
  size: Size,
})
export type StockQuery = Static<typeof StockQuery>
