/*
 * Runs createServicesLoad against a fetch that fails a chosen number of times, with fake timers
 * moving the time. Each test starts the load, advances the clock, and reads the number of fetches
 * and the failed flag. Together they pin the 2000 ms automatic retry, the immediate manual one,
 * and that a fetch under way or already in is not repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServicesLoad } from './servicesLoad'

const clock = {
  // The arrow looks the global up at each call, so it finds the fake timer installed in beforeEach
  // although this object is built earlier.
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id: number | undefined) => clearTimeout(id),
}

describe('the app services load', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A fetch that fails its first `failures` tries. */
  function loader(failures: number) {
    let tries = 0
    // With failures = 1 the first call counts to 1 and rejects, the second counts to 2 and
    // resolves.
    const load = vi.fn(() => (++tries <= failures ? Promise.reject(new Error('offline')) : Promise.resolve()))
    return { load, s: createServicesLoad(load, clock, 2000) }
  }

  it.each([
    ['comes in at once', 0, 0, 1, false],
    ['fails once and tries again by itself after 2000 ms', 1, 2000, 2, false],
    ['is still failed 1999 ms after a failure', 1, 1999, 1, true],
    ['fails twice, then comes in on the third try', 2, 4000, 3, false],
  ])('%s', async (_label, failures, wait, tries, failed) => {
    const { load, s } = loader(failures)
    s.start()
    await vi.advanceTimersByTimeAsync(wait)
    expect(load).toHaveBeenCalledTimes(tries)
    expect(s.failed.value).toBe(failed)
  })

  it('shows the failure until "重试" brings the services in, at once', async () => {
    const { load, s } = loader(1)
    s.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.failed.value).toBe(true)
    s.retry()
    await vi.advanceTimersByTimeAsync(0)
    expect(load).toHaveBeenCalledTimes(2)
    expect(s.failed.value).toBe(false)
    // The automatic try it replaced does not run afterwards.
    await vi.advanceTimersByTimeAsync(5000)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('asks once while a fetch is on its way, and never again once in', async () => {
    let finish = () => {}
    // The executor runs inside load(), so finish is the real resolver as soon as start() returns.
    const load = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const s = createServicesLoad(load, clock, 2000)
    s.start()
    s.retry()
    expect(load).toHaveBeenCalledTimes(1)
    finish()
    await vi.advanceTimersByTimeAsync(0)
    s.retry()
    expect(load).toHaveBeenCalledTimes(1)
  })
})
