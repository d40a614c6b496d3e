/*
 * Drives createScreenLoad with a fake loader that can be switched between offline and online. The
 * tests start a load, let its promise settle with flush, and then read the status, the view and
 * the number of attempts.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createScreenLoad } from './screenLoad'

const Screen = defineComponent({ name: 'Screen', setup: () => () => null })
/**
 * A 0 ms timer fires after the promise callbacks already queued, so by then a settled load has
 * written its status.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A loader whose attempts fail while `offline` is set, counting every attempt. */
function network() {
  const net = { offline: true, attempts: 0 }
  const load = () => {
    net.attempts += 1
    return net.offline ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Screen })
  }
  return { net, load }
}

describe('loading a screen', () => {
  it('a failed load shows as failed; a retry once online loads the screen', async () => {
    const { net, load } = network()
    const errors: unknown[] = []
    const s = createScreenLoad(load, (e) => errors.push(e))
    expect(s.status.value).toBe('loading')
    await flush()
    expect(s.status.value).toBe('failed')
    expect(s.view.value).toBeUndefined()
    expect(errors).toHaveLength(1)
    // Still offline: the retry fails again, and says so again.
    s.retry()
    // start() sets the status before the new attempt can settle, so "loading" shows at once.
    expect(s.status.value).toBe('loading')
    await flush()
    expect(s.status.value).toBe('failed')
    net.offline = false
    s.retry()
    await flush()
    expect(s.status.value).toBe('ready')
    expect(s.view.value).toBe(Screen)
    expect(net.attempts).toBe(3)
  })

  it('a retry while a load is on its way, or after success, starts nothing', async () => {
    const { net, load } = network()
    net.offline = false
    const s = createScreenLoad(load)
    s.retry()
    await flush()
    s.retry()
    // Both retries return early: the first finds "loading", the second "ready". The one attempt is
    // the load started on creation.
    expect(net.attempts).toBe(1)
    expect(s.status.value).toBe('ready')
  })

  it('a loader that throws instead of rejecting counts as a failed load', async () => {
    const s = createScreenLoad(() => {
      throw new Error('no such chunk')
    })
    await flush()
    // start() catches the throw and turns it into a rejected promise, so both kinds of failure
    // take the same path.
    expect(s.status.value).toBe('failed')
  })
})
