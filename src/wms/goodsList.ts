// The goods list of the catalogue and of batch printing: page 1 of "/api/goods" (at most 50
// goods) under the overlay "加载中...", with the screen's keyword and category filter. It
// pages by the shared rule, so the newest search or filter wins: an answer to an older one
// is dropped and page 1 is asked for again under the current filter.
import type { Facade } from '../common/app/types'
import type { PlatformClock } from '../platform/types'
import { ENDPOINTS, type GoodsListRequest } from '../common/app/endpoints'
import type { GoodsRecord } from './records'
import { rowsOf } from './records'
import { createPagedList } from './pagedList'
import { createRepeatWait } from './orderList'

export type GoodsFilter = Pick<GoodsListRequest, 'keyword' | 'first_cate_id' | 'second_cate_id' | 'third_cate_id'>

export const NO_GOODS_FILTER: GoodsFilter = { keyword: '', first_cate_id: '', second_cate_id: '', third_cate_id: '' }

export function createGoodsList<Row>(
  app: Pick<Facade, 'GET'> & { platform: { clock: Pick<PlatformClock, 'now' | 'setTimeout'> } },
  filter: () => GoodsFilter,
  shape: (g: GoodsRecord) => Row,
) {
  const repeats = createRepeatWait(app.platform.clock)
  return createPagedList<Row>((page, size, h) => {
    const data: GoodsListRequest = { ...filter(), page, size }
    repeats.run(JSON.stringify(data), (answered) =>
      app.GET(
        {
          data,
          isLoading: '加载中...',
          success: (res: { data: unknown }) => {
            answered()
            h.success(rowsOf<GoodsRecord>(res.data).map(shape))
          },
          fail: () => {
            answered()
            h.fail()
          },
        },
        ENDPOINTS.goodsList.path,
      ),
    )
  })
}
