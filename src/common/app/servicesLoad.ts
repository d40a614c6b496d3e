// The fetch of the launch's second stage (the app services, main.ts). Until it is in, calls
// and scans wait for it; a failed fetch is tried again by itself after a while, and the start
// screen says the load failed and offers "重试", which tries at once. Nothing waiting is lost.
import { shallowRef } from 'vue'

export interface Clock {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
}

export function createServicesLoad(load: () => Promise<unknown>, clock: Clock, retryMs: number, onError: (e: unknown) => void = () => {}) {
  /** Whether the last fetch failed (and the next has not come in yet). */
  const failed = shallowRef(false)
  let state: 'idle' | 'loading' | 'ready' = 'idle'
  let timer: number | undefined

  function start(): void {
    if (state !== 'idle') return
    clock.clearTimeout(timer)
    timer = undefined
    state = 'loading'
    load().then(
      () => {
        state = 'ready'
        failed.value = false
      },
      (e: unknown) => {
        state = 'idle'
        failed.value = true
        onError(e)
        timer = clock.setTimeout(start, retryMs)
      },
    )
  }

  return {
    failed,
    start,
    /** The start screen's "重试": tries at once; a tap while a fetch is on its way does nothing. */
    retry: start,
  }
}

export type ServicesLoad = ReturnType<typeof createServicesLoad>

/** The app's one services load, set by main.ts, read by the start screen. */
export const servicesLoad = shallowRef<ServicesLoad>()
