// The first loads of a screen that waits a moment after it is first shown before asking the
// server. `start` (on ready) sets the wait; `cancel` (on unload) drops it, so a screen closed
// before the wait is over sends nothing, then or later.
import type { PlatformClock } from '../platform/types'

export function createDelayedStart(clock: Pick<PlatformClock, 'setTimeout' | 'clearTimeout'>, ms: number, run: () => void) {
  let timer: number | undefined
  const cancel = () => {
    clock.clearTimeout(timer)
    timer = undefined
  }
  return {
    start() {
      cancel()
      timer = clock.setTimeout(() => {
        timer = undefined
        run()
      }, ms)
    },
    cancel,
  }
}
