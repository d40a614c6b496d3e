// Goods: the lookups by code, the search, the catalogue with its category tree, the units and
// a new goods record. The entry form's values go as the operator typed them (a price as text).
import type { Static } from 'typebox'
import { get, post } from './define'
import type * as G from './schemas/goods'

// ---------------------------------------------------------------- endpoints

export const searchGoods = get<GoodsByCodeQuery, GoodsRecord>('/api/search/goods')
export const goodBySearch = get<GoodsSearchQuery, GoodsRecord[]>('/api/common/goodBySearch')
export const allGoods = get<GoodsByCodeQuery, GoodsRecord>('/api/Search/AllGoods')
export const goodsList = get<GoodsListQuery, GoodsRecord[]>('/api/goods')
export const goodsCreate = post<GoodsCreateBody, unknown>('/api/goods')
export const allCate = get<CategoryQuery, CategoryNode[]>('/api/common/allCate')
export const commonType = get<CommonTypeQuery, UnitRecord[]>('/api/common/type')

// ---------------------------------------------------------------- requests

export type GoodsByCodeQuery = Static<typeof G.GoodsByCodeQuery>
export type GoodsSearchQuery = Static<typeof G.GoodsSearchQuery>
export type GoodsListQuery = Static<typeof G.GoodsListQuery>
export type CategoryQuery = Static<typeof G.CategoryQuery>
export type CommonTypeQuery = Static<typeof G.CommonTypeQuery>
export type GoodsCreateBody = Static<typeof G.GoodsCreateBody>

// ---------------------------------------------------------------- answers

/** A goods record; screens read only what they show. */
export type GoodsRecord = Static<typeof G.GoodsRecord>
export type CategoryNode = Static<typeof G.CategoryNode>
export type UnitRecord = Static<typeof G.UnitRecord>
