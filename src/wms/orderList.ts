// A paged order list of one direction: each page is asked for with the current keyword and
// status, and its rows are coloured by status before they are shown.
import type { Facade } from '../common/app/types'
import type { PlatformClock } from '../platform/types'
import { DUPLICATE_WINDOW_MS } from '../common/app/request'
import type { OrderDirection, OrderRecord } from './records'
import { createPagedList } from './pagedList'
import { fetchOrderList, type OrderListQuery } from './lookups'
import { colourRows } from './status'

export function createOrderList(
  app: Pick<Facade, 'GET'> & { platform: { clock: Pick<PlatformClock, 'now' | 'setTimeout'> } },
  direction: OrderDirection,
  filter: () => { order_sn: string; status: number },
) {
  const repeats = createRepeatWait(app.platform.clock)

  return createPagedList<OrderRecord>((page, size, h) => {
    const f = filter()
    const q: OrderListQuery = { order_sn: f.order_sn, type: direction, status: f.status, page, size }
    repeats.run(JSON.stringify(q), (answered) =>
      fetchOrderList(app, q, {
        success: (rows) => {
          answered()
          h.success(colourRows(rows, direction))
        },
        fail: () => {
          answered()
          h.fail()
        },
      }),
    )
  })
}

/**
 * The request layer refuses a call identical to one sent less than 200 ms before. A reload
 * while a page is on its way asks for page 1 again as soon as the late answer is in; after
 * "搜索" pressed twice that is the same call, and a quick answer would get it refused and
 * leave the list empty. `run` holds such a call until 200 ms after the answer to the same
 * call; the sender reports that answer with `answered`.
 */
export function createRepeatWait(clock: Pick<PlatformClock, 'now' | 'setTimeout'>) {
  let last: { key: string; at: number } | undefined
  return {
    run(key: string, send: (answered: () => void) => void) {
      const answered = () => (last = { key, at: clock.now() })
      const wait = last?.key === key ? DUPLICATE_WINDOW_MS - (clock.now() - last.at) : 0
      if (wait > 0) clock.setTimeout(() => send(answered), wait)
      else send(answered)
    },
  }
}
