// The outbox as an order screen worked line by line uses it: its line writes (and its finish)
// wait in the order worked, under the order's number, after the order's detail is read again
// (the server takes a pick for the order whose detail was read last); a line whose write
// waits counts as done and is marked "待同步".
import { ENDPOINTS, type AnyEndpoint, type OrderDetailQuery } from '@contract'
import type { AppRecord } from '../common/app/types'
import type { OutboxOptions } from '../common/app/callTypes'
import type { OrderLine } from './records'

export interface OrderOutboxOptions {
  /** The order's number (or id): what the pending screen shows, and what keeps its writes in order. */
  scope: () => string
  /** The detail query the screen reads the order with. */
  detail: () => OrderDetailQuery
  /** The line write of the screen, and whether a kept one is for `line`. */
  write: AnyEndpoint<'POST'>
  matches: (data: Record<string, unknown>, line: OrderLine) => boolean
}

export function createOrderOutbox(app: AppRecord, o: OrderOutboxOptions) {
  return {
    /** The outbox options of one write of this order, with what the operator reads of it. */
    options: (label: string): OutboxOptions => ({ scope: o.scope(), label, prelude: { path: ENDPOINTS.orderDetail.path, data: o.detail() } }),
    /** Whether the line's write waits in the outbox. */
    isPending: (line: OrderLine): boolean =>
      (app.outbox?.pendingOf(o.scope()) ?? []).some((w) => w.path === o.write.path && o.matches((w.data ?? {}) as Record<string, unknown>, line)),
  }
}
