// A paged order list of one direction: each page is asked for with the current keyword and
// status, and its rows are coloured by status before they are shown.
import type { Facade } from '../common/app/types'
import type { PlatformClock } from '../platform/types'
import { DUPLICATE_WINDOW_MS } from '../common/app/request'
import type { OrderDirection, OrderRecord } from './records'
import { createPagedList } from './pagedList'
import { fetchOrderList, type OrderListQuery } from './lookups'
import { colourRows } from './status'

export type ListClock = Pick<PlatformClock, 'now' | 'setTimeout'>

/**
 * The request layer refuses a call identical to one sent less than 200 ms before. A reload
 * while a page is on its way asks for page 1 again as soon as the late answer is in; after
 * "搜索" pressed twice that is the same call, and a quick answer would get it refused and
 * leave the list empty. `spaced(key, send)` sends at once, or, when the call named `key` was
 * answered less than 200 ms ago, waits until 200 ms after that answer. `send` reports its
 * answer (success or failure) by calling the function it is given.
 */
export function createCallSpacing(clock: ListClock) {
  let last: { key: string; at: number } | undefined
  return function spaced(key: string, send: (answered: () => void) => void) {
    const go = () => send(() => (last = { key, at: clock.now() }))
    const wait = last?.key === key ? DUPLICATE_WINDOW_MS - (clock.now() - last.at) : 0
    if (wait > 0) clock.setTimeout(go, wait)
    else go()
  }
}

export function createOrderList(
  app: Pick<Facade, 'GET'> & { platform: { clock: ListClock } },
  direction: OrderDirection,
  filter: () => { order_sn: string; status: number },
) {
  const spaced = createCallSpacing(app.platform.clock)

  return createPagedList<OrderRecord>((page, size, h) => {
    const f = filter()
    const q: OrderListQuery = { order_sn: f.order_sn, type: direction, status: f.status, page, size }
    spaced(JSON.stringify(q), (answered) =>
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
