// The stock query, by location code or by goods code.
import type { Static } from 'typebox'
import { get } from './define'
import type * as K from './schemas/stock'

// ---------------------------------------------------------------- endpoints

export const stockQuery = get<StockQuery, StockQueryResult>('/api/search')

// ---------------------------------------------------------------- requests

export type StockQuery = Static<typeof K.StockQuery>

// ---------------------------------------------------------------- answers

export type StockRow = Static<typeof K.StockRow>
export type StockQueryResult = Static<typeof K.StockQueryResult>
