// The stock query, by location code or by goods code.
import { Type, type Static } from 'typebox'
import { Code, Page, Size } from './fields'
import type { Id, Num } from './envelope'

export const StockQuery = Type.Object({
  /** 1 by location code, 2 by goods code. */
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  sn: Code,
  page: Page,
  size: Size,
})
export type StockQuery = Static<typeof StockQuery>

export interface StockRow {
  good_title: string
  good_sn: string
  location_name?: string
  warehouse_name?: string
  number: Num
  location_sn?: string
  good_unit?: string
  good_volume?: Num
  good_weight?: Num
  [k: string]: unknown
}

export interface StockQueryResult {
  good_number: Num
  good_type: Num
  warehouse_id: Id
  list: StockRow[]
  [k: string]: unknown
}
