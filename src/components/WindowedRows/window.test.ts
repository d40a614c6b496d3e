import { describe, expect, it } from 'vitest'
import { createRowHeights } from './window'

describe('row window', () => {
  it.each([
    // count, viewport top, height, overscan -> start, end, before, after (rows of 100 px)
    [0, 0, 800, 0, 0, 0, 0, 0],
    [5, 0, 800, 0, 0, 5, 0, 0],
    [5000, 0, 800, 0, 0, 9, 0, 499_100],
    [5000, 250_000, 800, 0, 2500, 2509, 250_000, 249_100],
    [5000, 250_050, 800, 200, 2498, 2511, 249_800, 248_900],
    // Scrolled past the end (the list shrank): nothing drawn, all the space above.
    [50, 9000, 800, 0, 50, 50, 5000, 0],
  ])('%i rows, viewport at %i of %i (overscan %i): rows %i to %i', (count, top, height, overscan, start, end, before, after) => {
    const w = createRowHeights(100).window(count, top, height, overscan)
    expect(w).toEqual({ start, end, before, after })
  })

  it('a measured height replaces the estimate; a reset forgets it', () => {
    const rows = createRowHeights(100)
    expect(rows.measured(0, 400)).toBe(true)
    expect(rows.measured(0, 400)).toBe(false)
    expect(rows.measured(1, 0)).toBe(false)
    expect(rows.window(10, 0, 450, 0)).toEqual({ start: 0, end: 2, before: 0, after: 800 })
    expect(rows.window(10, 450, 100, 0)).toMatchObject({ start: 1, before: 400 })
    rows.reset()
    expect(rows.window(10, 0, 450, 0)).toEqual({ start: 0, end: 5, before: 0, after: 500 })
  })

  it('the space above the window is that of the rows above it, and the window covers the viewport', () => {
    const rows = createRowHeights(120)
    const size = (i: number) => (i % 7 === 0 ? 40 + (i % 5) * 90 : 120)
    for (let i = 0; i < 300; i += 7) rows.measured(i, size(i))
    const sum = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => size(from + k)).reduce((a, b) => a + b, 0)
    for (const top of [0, 3_000, 17_777, 30_000]) {
      const w = rows.window(300, top, 844, 500)
      expect(w.before).toBe(sum(0, w.start))
      expect(w.after).toBe(sum(w.end, 300))
      expect(w.before).toBeLessThanOrEqual(Math.max(0, top - 500))
      expect(w.before + sum(w.start, w.end)).toBeGreaterThanOrEqual(Math.min(sum(0, 300), top + 844 + 500))
    }
  })
})
