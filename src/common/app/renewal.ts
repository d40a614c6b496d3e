// One refresh or re-login at a time. A call that meets one in flight waits for it and then
// goes on with whatever it stored, instead of starting its own: five calls made as a re-login
// starts make one login request.
import type { Attempt } from './attempt'

export function createRenewal() {
  let running: Promise<Attempt> | null = null

  return {
    get busy() {
      return running !== null
    },
    /** Settles when the renewal in flight has ended, however it ended; null when none runs. */
    inFlight(): Promise<void> | null {
      return running && running.then(() => {})
    },
    /** Starts a renewal; callers only start one when none runs (they wait on `inFlight` first). */
    run<T>(start: () => Promise<Attempt<T>>): Promise<Attempt<T>> {
      const p: Promise<Attempt<T>> = start().finally(() => {
        if (running === p) running = null
      })
      running = p
      return p
    },
  }
}

export type Renewal = ReturnType<typeof createRenewal>
