import { afterEach, describe, expect, it } from 'vitest'
import { webUpdater } from './pwa'

const KEY = 'wms-platform:pending-update'

describe('the browser update outcome', () => {
  afterEach(() => localStorage.clear())

  it.each([
    ['no update pending', null, null],
    ['the running build carries the announced version', '1.0.5', 'installed'],
    ['the running build is another one', '1.0.6', 'failed'],
  ])('%s: %s', (_n, pending, outcome) => {
    if (pending !== null) localStorage.setItem(KEY, pending)
    expect(webUpdater.outcome('1.0.5')).toBe(outcome)
    // Told once: the next launch has nothing pending.
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(webUpdater.outcome('1.0.5')).toBeNull()
  })

  it('without a service worker (not a production build) the update fails as "none"', () => {
    const fails: string[] = []
    const progress: number[] = []
    webUpdater.apply('1.0.5', { onProgress: (p) => progress.push(p), fail: (e) => fails.push(e.errMsg) })
    expect(progress).toEqual([0])
    expect(fails).toEqual(['update:fail none (no service worker)'])
  })
})
