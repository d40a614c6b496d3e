// The steps that finish a line or an order, shared by the detail screens: asking first in the
// confirm pop-up, sending one request at a time, reloading the order after each line, and
// finishing an order, which shows its success toast, raises "RefreshOrderList" and goes back
// one screen 1500 ms later.
import { reactive } from 'vue'
import { onLoad, onUnload } from '../common/app/lifecycle'
import type { AnyEndpoint, OrderDetailQuery, RequestOf } from '@contract'
import type { AppRecord, Failure } from '../common/app/types'
import { isTransportFailure } from '../common/app/request'
import { isPending, KEPT_TEXT } from '../common/app/outbox'
import type { OutboxOptions } from '../common/app/callTypes'
import type { OrderQuery } from './queries'
import { fetchOrderDetail } from './lookups'
import type { OrderLine } from './records'

export * from './confirm'

export const BACK_DELAY_MS = 1500
export const REFRESH_ORDER_LIST = 'RefreshOrderList'

/**
 * Going back one screen BACK_DELAY_MS after a step succeeded, made in the screen's setup. The
 * screen in front at setup is the screen itself: if the operator has left it by the time the
 * pause ends, going back would close the screen below as well, so then nothing happens.
 * `first` runs when the pause ends either way.
 */
export function createBackLater(app: AppRecord) {
  const screen = app.pages.top.value
  return (first?: () => void) => {
    app.platform.clock.setTimeout(() => {
      first?.()
      if (app.pages.top.value === screen) app.navigator('back')
    }, BACK_DELAY_MS)
  }
}

/**
 * In a list screen's setup: `reload` runs on every "RefreshOrderList" from the screen's load
 * to its unload. Only this handler is removed then, so another list still open below keeps
 * reloading.
 */
export function useOrderListRefresh(app: AppRecord, reload: () => void): void {
  let off: (() => void) | undefined
  onLoad(() => (off = app.events.on(REFRESH_ORDER_LIST, reload)))
  onUnload(() => off?.())
}

/**
 * The failure's own message text, for the message toast: a refusal's `message` (or `msg`).
 * A transport failure gives the empty text: the request layer has told the operator already,
 * and its raw record ("request:fail") means nothing to them.
 */
export function failureText(err: Failure | undefined): string {
  if (isTransportFailure(err)) return ''
  const e = err as { message?: unknown; msg?: unknown } | undefined
  const text = e?.message ?? e?.msg
  return typeof text === 'string' ? text : ''
}

export interface FinishOptions<E extends AnyEndpoint<'POST'>> {
  endpoint: E
  data: RequestOf<E>
  /** The success toast, e.g. "验货完成". */
  successText: string
  /** Runs on success, right after the success toast. */
  onSuccess?: () => void
  /** Default: the failure's message in the message toast. */
  onFail?: (err: Failure) => void
  /** The loading overlay while the finish is on its way. */
  isLoading?: string
  /** When "RefreshOrderList" goes out: with the success toast, or (default) on going back. */
  refreshAt?: 'success' | 'back'
  /** The finish may wait in the outbox after the order's line writes (offline, or no answer). */
  outbox?: OutboxOptions
}

/**
 * Finishing an order. Only one finish is ever on its way; after its success the screen is
 * `leaving`: it ignores further taps (the screen's handlers check `leaving`) until it goes
 * back, so an order is never finished twice and the screen never pops twice.
 */
export function createFinish(app: AppRecord) {
  const state = reactive({ finishing: false, leaving: false })
  const backLater = createBackLater(app)

  function finish<E extends AnyEndpoint<'POST'>>(o: FinishOptions<E>) {
    if (state.finishing || state.leaving) return
    state.finishing = true
    app.POST(
      {
        data: o.data,
        ...(o.isLoading ? { isLoading: o.isLoading } : {}),
        ...(o.outbox ? { outbox: o.outbox } : {}),
        success: (res) => {
          state.leaving = true
          // A finish kept in the outbox says so: the server has not taken it yet.
          app.utils.success(isPending(res) ? KEPT_TEXT : o.successText)
          if (o.refreshAt === 'success') app.events.emit(REFRESH_ORDER_LIST)
          o.onSuccess?.()
          backLater(() => {
            if (o.refreshAt !== 'success') app.events.emit(REFRESH_ORDER_LIST)
          })
        },
        fail: (err) => {
          state.finishing = false
          if (o.onFail) o.onFail(err)
          else app.utils.msg(failureText(err))
        },
      },
      o.endpoint,
    )
  }

  /** Wraps a tap handler so that it does nothing once the screen is leaving. */
  function guard<A extends unknown[], R>(fn: (...a: A) => R): (...a: A) => R | undefined {
    return (...a: A) => (state.leaving ? undefined : fn(...a))
  }

  return { state, finish, guard }
}

/**
 * One request at a time for an action step: `send` does nothing while the last one is on its
 * way; the step calls `done` when its answer (success or failure) has come.
 */
export function createSingleFlight() {
  const state = reactive({ busy: false })
  return {
    state,
    send(start: (done: () => void) => void): boolean {
      if (state.busy) return false
      state.busy = true
      start(() => {
        state.busy = false
      })
      return true
    },
  }
}

export interface StepOptions<E extends AnyEndpoint<'POST'>> {
  endpoint: E
  data: RequestOf<E>
  /** The success toast, e.g. "已上架". */
  successText: string
  /** Runs on success, right after the success toast; `kept` when the write waits in the outbox. */
  onSuccess?: (kept: boolean) => void
  /** The write may wait in the outbox (offline, or no answer): it then succeeds as pending. */
  outbox?: OutboxOptions
}

/**
 * An action step that records one line (or sends a list): one request at a time; success
 * shows its toast, a refusal the failure's own message; the screen's state stays as it was on
 * failure so the operator can try again.
 */
export function createStep(app: AppRecord) {
  const flight = createSingleFlight()
  function send<E extends AnyEndpoint<'POST'>>(o: StepOptions<E>): boolean {
    return flight.send((done) =>
      app.POST(
        {
          data: o.data,
          ...(o.outbox ? { outbox: o.outbox } : {}),
          success: (res) => {
            done()
            app.utils.success(isPending(res) ? KEPT_TEXT : o.successText)
            o.onSuccess?.(isPending(res))
          },
          fail: (err) => {
            done()
            app.utils.msg(failureText(err))
          },
        },
        o.endpoint,
      ),
    )
  }
  return { state: flight.state, send }
}

/** What a screen worked line by line keeps of its order. */
export interface LineOrderState {
  id: string
  ordersn: string
  goods: OrderLine[]
  /** The lines shown are the copy kept from an earlier read (offline); a fresh load clears it. */
  offline: boolean
}

export interface OrderLinesOptions {
  /** The detail request as it stands now; default the order's id and number. */
  query?: () => OrderDetailQuery
  /** A failed load; by default nothing is shown and the lines stay as they were. */
  onFail?: (err: Failure) => void
  /** Runs after each load has replaced the lines. */
  loaded?: (lines: OrderLine[]) => void
}

export interface LineOrderOptions extends Omit<OrderLinesOptions, 'loaded'> {
  /** Whether a line still waits for this screen's step. */
  waits: (line: OrderLine) => boolean
  /** Finishes the order; runs when a load finds no line waiting. */
  finish: () => void
}

/**
 * The lines of one order on a screen: the screen's query names the order, and each load
 * replaces the lines.
 */
export function createOrderLines(app: AppRecord, state: LineOrderState, o: OrderLinesOptions = {}) {
  const query = o.query ?? (() => ({ order_id: state.id, order_sn: state.ordersn }))

  function load(q: Partial<OrderQuery>) {
    state.id = q.id ?? ''
    state.ordersn = q.ordersn ?? ''
  }

  function reload() {
    fetchOrderDetail(app, query(), {
      success: (detail, offlineCopy) => {
        state.goods = detail.goods
        state.offline = offlineCopy === true
        o.loaded?.(detail.goods)
      },
      fail: o.onFail,
    })
  }

  return { load, reload }
}

/**
 * An order worked line by line: its lines load as `createOrderLines` loads them (on first
 * display and after every recorded line), and once none waits for this screen's step the
 * order is finished without a further tap.
 */
export function createLineOrder(app: AppRecord, state: LineOrderState, o: LineOrderOptions) {
  return createOrderLines(app, state, {
    query: o.query,
    onFail: o.onFail,
    loaded: (lines) => {
      if (!lines.some(o.waits)) o.finish()
    },
  })
}
