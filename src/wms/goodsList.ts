// The goods list of the catalogue and of batch printing: page 1 of the goods catalogue (at most 50
// goods) under the overlay "加载中...", with the screen's keyword and category filter. It
// pages by the shared rule, so the newest search or filter wins: an answer to an older one
// is dropped and page 1 is asked for again under the current filter.
import { ENDPOINTS, type GoodsListQuery } from '@contract'
import type { Facade } from '../common/app/types'
import type { GoodsRecord } from './records'
import { rowsOf } from './records'
import { createPagedList } from './pagedList'

export type GoodsFilter = Pick<GoodsListQuery, 'keyword' | 'first_cate_id' | 'second_cate_id' | 'third_cate_id'>

export const NO_GOODS_FILTER: GoodsFilter = { keyword: '', first_cate_id: '', second_cate_id: '', third_cate_id: '' }

export function createGoodsList<Row>(app: Pick<Facade, 'GET'>, filter: () => GoodsFilter, shape: (g: GoodsRecord) => Row) {
  return createPagedList<Row>((page, size, h) => {
    app.GET(
      {
        data: { ...filter(), page, size },
        isLoading: '加载中...',
        // "搜索" pressed twice asks for the very page just answered: wait out the double-tap
        // window instead of being refused and leaving the list empty.
        waitDuplicate: true,
        success: (res) => h.success(rowsOf<GoodsRecord>(res.data).map(shape)),
        fail: () => h.fail(),
      },
      ENDPOINTS.goodsList,
    )
  })
}
