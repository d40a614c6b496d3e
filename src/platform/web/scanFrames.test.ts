import { describe, expect, it } from 'vitest'
import { BINARIZERS, FULL_FRAME_EVERY, framePlan, nearestCentre, regionOf, SCAN_FORMATS } from './scanFrames'

describe('framePlan', () => {
  it('turns the binarizer over frame by frame and searches the whole picture every few frames', () => {
    const plans = Array.from({ length: 8 }, (_, n) => framePlan(n))
    expect(plans.map((p) => p.options.binarizer)).toEqual([
      'LocalAverage',
      'GlobalHistogram',
      'FixedThreshold',
      'LocalAverage',
      'GlobalHistogram',
      'FixedThreshold',
      'LocalAverage',
      'GlobalHistogram',
    ])
    expect(plans.map((p) => p.region)).toEqual(['centre', 'centre', 'centre', 'full', 'centre', 'centre', 'centre', 'full'])
  })

  it('meets every binarizer on a whole-picture frame within one full cycle', () => {
    const cycle = FULL_FRAME_EVERY * BINARIZERS.length
    const full = Array.from({ length: cycle }, (_, n) => framePlan(n)).filter((p) => p.region === 'full')
    expect(new Set(full.map((p) => p.options.binarizer))).toEqual(new Set(BINARIZERS))
  })

  it.each([
    [0, false],
    [3, true],
  ])('frame %i: tries harder and rotated always, inverted only on the whole picture (%s)', (n, inverted) => {
    const o = framePlan(n).options
    expect(o).toMatchObject({ tryHarder: true, tryRotate: true, tryInvert: inverted })
  })

  it('reads only the formats a warehouse meets', () => {
    expect(framePlan(0).options.formats).toEqual([...SCAN_FORMATS])
    expect(SCAN_FORMATS).not.toContain('Codabar')
    expect(SCAN_FORMATS).not.toContain('ITF')
  })
})

describe('regionOf', () => {
  it('is the middle of the picture on centre frames and all of it on whole-picture frames', () => {
    expect(regionOf(framePlan(0), 640, 480)).toEqual({ x: 64, y: 120, width: 512, height: 240 })
    expect(regionOf(framePlan(3), 640, 480)).toEqual({ x: 0, y: 0, width: 640, height: 480 })
  })
})

describe('nearestCentre', () => {
  const at = (text: string, x: number, y: number) => ({ text, format: 'QRCode', corners: [{ x: x - 5, y: y - 5 }, { x: x + 5, y: y + 5 }] })
  it('picks the code nearest the centre and skips empty ones', () => {
    expect(nearestCentre([at('a', 10, 10), at('', 50, 50), at('b', 60, 45), at('c', 95, 95)], 100, 100)?.text).toBe('b')
    expect(nearestCentre([], 100, 100)).toBeUndefined()
  })
})
