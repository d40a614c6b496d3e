// How a step of the request stack that completes later ended, as a value: the promise of an
// attempt never rejects, so no failure is lost to an unhandled rejection.
import type { PlatformClock } from '../../platform/types'

export type Attempt<T = unknown> = { ok: true; value: T } | { ok: false; error: unknown }

export const succeeded = <T>(value: T): Attempt<T> => ({ ok: true, value })
export const failed = (error: unknown): Attempt<never> => ({ ok: false, error })

/** Resolves after `ms` on the platform's clock (fake timers drive it in tests). */
export function delay(clock: PlatformClock, ms: number): Promise<void> {
  return new Promise((resolve) => void clock.setTimeout(resolve, ms))
}

/**
 * The options-record form of an attempt: `success` or `fail`, then `complete` when asked for.
 * The session's own operations (`doLogin`, `reLogin`, `refreshToken`) end through here.
 */
export function settleHandlers<T>(
  h: { success?: (v: T) => void; fail?: (e: any) => void; complete?: (r: any) => void },
  attempt: Attempt<T>,
  withComplete: boolean,
): void {
  if (attempt.ok) h.success?.(attempt.value)
  else h.fail?.(attempt.error)
  if (withComplete) h.complete?.(attempt.ok ? attempt.value : attempt.error)
}
