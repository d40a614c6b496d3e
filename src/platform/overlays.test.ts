/*
 * Checks which overlay the system back closes, in what order, and for which screen. The registry
 * is one list shared by the whole module, so every overlay opened through the helper is released
 * after its test, or it would leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeTopOverlay, openOverlays, registerOverlay } from './overlays'

const releases: Array<() => void> = []
// Releasing an overlay that back has already closed does nothing, so all of them can be released
// here.
afterEach(() => releases.splice(0).forEach((r) => r()))

function opened(log: string[], name: string, owner?: unknown) {
  const release = registerOverlay(() => log.push(name), owner)
  releases.push(release)
  return release
}

describe('overlays the system back closes', () => {
  it('closes the last one opened first, then the one under it, then reports none', () => {
    const log: string[] = []
    opened(log, 'line pop-up', 'screen')
    opened(log, 'confirm', 'screen')
    expect([closeTopOverlay('screen'), closeTopOverlay('screen'), closeTopOverlay('screen')]).toEqual([true, true, false])
    expect(log).toEqual(['confirm', 'line pop-up'])
  })

  it.each([
    ['a pop-up of a screen below', 'below', false],
    ['a dialog over every screen', undefined, true],
    ['a pop-up of the screen in front', 'front', true],
  ])('%s: closed by back on the screen in front: %s', (_, owner, closed) => {
    const log: string[] = []
    opened(log, 'it', owner)
    // An owner of "below" differs from "front" and is skipped; an undefined owner matches
    // whichever screen is in front.
    expect(closeTopOverlay('front')).toBe(closed)
    expect(log).toEqual(closed ? ['it'] : [])
  })

  it('a released overlay is not closed again; releasing twice is harmless', () => {
    const log: string[] = []
    const release = opened(log, 'gone')
    release()
    release()
    expect(openOverlays()).toBe(0)
    expect(closeTopOverlay(undefined)).toBe(false)
  })

  it('an overlay that stays open when asked leaves the registry, so back goes on', () => {
    // Its close only writes to a log and never releases it. The second call still finds nothing,
    // because the entry is removed before close runs.
    opened([], 'stubborn')
    expect(closeTopOverlay(undefined)).toBe(true)
    expect(closeTopOverlay(undefined)).toBe(false)
  })
})
