// The request schemas of the stock endpoints (see ../stock.ts). Server side only: TypeBox at run time.
import { Type, type Static } from 'typebox'
import { Code, Page, Size } from './fields'

export const StockQuery = Type.Object({
  /** 1 by location code, 2 by goods code. */
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  sn: Code,
  page: Page,
  size: Size,
})
export type StockQuery = Static<typeof StockQuery>
