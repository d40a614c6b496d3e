import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { createDelayedStart } from './delayedStart'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function started() {
  const run = vi.fn()
  const start = createDelayedStart(createFakePlatform().platform.clock, 500, run)
  start.start()
  return { run, start }
}

describe('createDelayedStart', () => {
  it('runs once when the wait is over, not before', () => {
    const { run } = started()
    vi.advanceTimersByTime(499)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('cancelled before the wait is over, it never runs', () => {
    const { run, start } = started()
    vi.advanceTimersByTime(300)
    start.cancel()
    vi.advanceTimersByTime(5000)
    expect(run).not.toHaveBeenCalled()
  })

  it('a second start waits afresh and runs once', () => {
    const { run, start } = started()
    vi.advanceTimersByTime(300)
    start.start()
    vi.advanceTimersByTime(300)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
