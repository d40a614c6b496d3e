// The stock query, by location code or by goods code.
import type { Static } from 'typebox'
import { get } from './define'
import type { Id, Num } from './envelope'
import type * as K from './schemas/stock'

// ---------------------------------------------------------------- endpoints

export const stockQuery = get<StockQuery, StockQueryResult>('/api/search')

// ---------------------------------------------------------------- requests

export type StockQuery = Static<typeof K.StockQuery>

// ---------------------------------------------------------------- answers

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
