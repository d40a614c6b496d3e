// How a step of the request stack that completes later ended, as a value: the promise of an
// attempt never rejects, so no failure is lost to an unhandled rejection.
import type { PlatformClock } from '../../platform/types'

export type Attempt<T = unknown> = { ok: true; value: T } | { ok: false; error: unknown }

/** An attempt with the raw result of its request (the platform's response or error), for `complete`. */
export type Answered<T = unknown> = Attempt<T> & { raw?: unknown }

export const succeeded = <T>(value: T): Attempt<T> => ({ ok: true, value })
export const failed = (error: unknown): Attempt<never> => ({ ok: false, error })

/** Resolves after `ms` on the platform's clock (fake timers drive it in tests). */
export function delay(clock: PlatformClock, ms: number): Promise<void> {
  return new Promise((resolve) => void clock.setTimeout(resolve, ms))
}

/**
 * Calls a caller's handler; one that throws is reported and goes no further, so it neither
 * skips what follows nor ends as an unhandled rejection of the promise that called it.
 */
export function callHandler<A>(fn: ((arg: A) => void) | undefined, arg: A, report: (e: unknown) => void): void {
  if (typeof fn !== 'function') return
  try {
    fn(arg)
  } catch (e) {
    report(e)
  }
}

/**
 * The options-record form of an attempt: `success` or `fail`, then `complete` with the raw
 * result (the failure itself when no request went out). The session's own operations
 * (`doLogin`, `reLogin`, `refreshToken`) end through here.
 */
export function settleHandlers<T>(
  h: { success?: (v: T) => void; fail?: (e: any) => void; complete?: (r: any) => void },
  attempt: Answered<T>,
  report: (e: unknown) => void,
): void {
  if (attempt.ok) callHandler(h.success, attempt.value, report)
  else callHandler(h.fail, attempt.error, report)
  callHandler(h.complete, 'raw' in attempt ? attempt.raw : attempt.ok ? attempt.value : attempt.error, report)
}

/**
 * The handlers of one request that end in an answered attempt: `success` hands over the value
 * (it may still be stored first), `fail` the failure, and the attempt resolves once the raw
 * result is in as well.
 */
export function answering<T>(resolve: (a: Answered<T>) => void) {
  let raw: unknown
  let ended: Attempt<T> | undefined
  let completed = false
  const settle = () => {
    if (ended && completed) resolve({ ...ended, raw })
  }
  return {
    succeed(value: T) {
      ended = succeeded(value)
      settle()
    },
    fail(error: unknown) {
      ended = failed(error)
      settle()
    },
    complete(r: unknown) {
      raw = r
      completed = true
      settle()
    },
  }
}
