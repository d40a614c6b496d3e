import { describe, expect, it } from 'vitest'
import { ANGLES, BINARIZERS, drawPlanned, framePlan, nearestCentre, readSize, regionOf, REGIONS, SCAN_FORMATS } from './scanFrames'

describe('framePlan', () => {
  it('turns the binarizer over frame by frame, and in every five frames reads the centre three times, enlarged once and whole once', () => {
    const plans = Array.from({ length: 10 }, (_, n) => framePlan(n))
    expect(plans.map((p) => p.options.binarizer)).toEqual([
      'LocalAverage',
      'GlobalHistogram',
      'FixedThreshold',
      'LocalAverage',
      'GlobalHistogram',
      'FixedThreshold',
      'LocalAverage',
      'GlobalHistogram',
      'FixedThreshold',
      'LocalAverage',
    ])
    expect(plans.map((p) => p.region)).toEqual(['centre', 'centre', 'centre', 'zoom', 'full', 'centre', 'centre', 'centre', 'zoom', 'full'])
    expect(plans.map((p) => p.scale)).toEqual([1, 1, 1, 2, 1, 1, 1, 1, 2, 1])
    // Centre frames alternate straight and turned by 25° either way; the others stay straight.
    expect(plans.map((p) => p.angle)).toEqual([0, 25, 0, 0, 0, 25, 0, -25, 0, 0])
  })

  it('meets every binarizer in every region and every turn within one whole cycle', () => {
    const cycle = BINARIZERS.length * ANGLES.length * REGIONS.length
    const seen = new Set(Array.from({ length: cycle }, (_, n) => framePlan(n)).map((p) => `${p.region} ${p.angle} ${p.options.binarizer}`))
    for (const b of BINARIZERS) {
      for (const a of ANGLES) expect(seen).toContain(`centre ${a} ${b}`)
      expect(seen).toContain(`zoom 0 ${b}`)
      expect(seen).toContain(`full 0 ${b}`)
    }
  })

  it.each([
    [0, false],
    [3, false],
    [4, true],
  ])('frame %i tries harder and by quarter turns always; inverted: %s (the whole picture only)', (n, inverted) => {
    expect(framePlan(n).options).toMatchObject({ tryHarder: true, tryRotate: true, tryInvert: inverted })
  })

  it('reads only the formats a warehouse meets', () => {
    expect(framePlan(0).options.formats).toEqual([...SCAN_FORMATS])
    for (const f of ['Codabar', 'ITF', 'Code39', 'Code93']) expect(SCAN_FORMATS).not.toContain(f)
  })
})

describe('regions', () => {
  it('are the middle of the picture, half of that enlarged twice, or all of it', () => {
    expect(regionOf(framePlan(0), 640, 480)).toEqual({ x: 64, y: 120, width: 512, height: 240 })
    expect(regionOf(framePlan(3), 640, 480)).toEqual({ x: 192, y: 180, width: 256, height: 120 })
    expect(regionOf(framePlan(4), 640, 480)).toEqual({ x: 0, y: 0, width: 640, height: 480 })
  })

  it('a turned region is read whole: the picture grows to hold its corners', () => {
    const r = { x: 0, y: 0, width: 100, height: 50 }
    expect(readSize(framePlan(0), r)).toEqual({ width: 100, height: 50 })
    expect(readSize(framePlan(1), r)).toEqual({ width: 112, height: 88 })
    expect(readSize(framePlan(3), r)).toEqual({ width: 200, height: 100 })
  })

  it('draws the region turned and enlarged about its middle on white paper', () => {
    const calls: string[] = []
    const ctx = {
      fillStyle: '',
      imageSmoothingEnabled: false,
      setTransform: () => calls.push('reset'),
      fillRect: (_x: number, _y: number, w: number, h: number) => calls.push(`fill ${w}x${h}`),
      translate: (x: number, y: number) => calls.push(`translate ${x},${y}`),
      rotate: (a: number) => calls.push(`rotate ${Math.round((a * 180) / Math.PI)}`),
      scale: (k: number) => calls.push(`scale ${k}`),
      drawImage: (...a: unknown[]) => calls.push(`draw ${a.slice(1).join(',')}`),
      getImageData: (_x: number, _y: number, w: number, h: number) => ({ width: w, height: h }) as ImageData,
    }
    const r = { x: 10, y: 20, width: 100, height: 50 }
    const img = drawPlanned(ctx as never, framePlan(7), {} as CanvasImageSource, r, r)
    expect(img).toEqual({ width: 112, height: 88 })
    expect(ctx.fillStyle).toBe('white')
    expect(calls).toEqual(['reset', 'fill 112x88', 'translate 56,44', 'rotate -25', 'scale 1', 'draw 10,20,100,50,-50,-25,100,50', 'reset'])
  })
})

describe('nearestCentre', () => {
  const at = (text: string, x: number, y: number) => ({ text, format: 'QRCode', corners: [{ x: x - 5, y: y - 5 }, { x: x + 5, y: y + 5 }] })
  it('picks the code nearest the centre and skips empty ones', () => {
    expect(nearestCentre([at('a', 10, 10), at('', 50, 50), at('b', 60, 45), at('c', 95, 95)], 100, 100)?.text).toBe('b')
    expect(nearestCentre([], 100, 100)).toBeUndefined()
  })
})
