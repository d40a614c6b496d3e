// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dateStamp, formatTime } from './time'

describe('times in the warehouse (UTC+8)', () => {
  it.each([
    [Date.UTC(2026, 2, 2, 1, 0, 0), '2026-03-02 09:00:00', '20260302'],
    [Date.UTC(2026, 0, 31, 16, 0, 0), '2026-02-01 00:00:00', '20260201'],
    [Date.UTC(2026, 0, 31, 15, 59, 59), '2026-01-31 23:59:59', '20260131'],
    [Date.UTC(2025, 11, 31, 20, 5, 9), '2026-01-01 04:05:09', '20260101'],
    [Date.UTC(2024, 1, 28, 18, 30, 0), '2024-02-29 02:30:00', '20240229'],
    [Date.UTC(2026, 8, 9, 0, 0, 7), '2026-09-09 08:00:07', '20260909'],
    [Date.UTC(2026, 8, 9, 0, 0, 7, 999), '2026-09-09 08:00:07', '20260909'],
    [Date.UTC(1969, 11, 31, 15, 59, 59, 500), '1969-12-31 23:59:59', '19691231'],
    [Date.UTC(1969, 11, 31, 16, 0, 0), '1970-01-01 00:00:00', '19700101'],
  ])('%i is written %s on %s', (ms, text, stamp) => {
    expect(formatTime(ms)).toBe(text)
    expect(dateStamp(ms)).toBe(stamp)
  })

  it('writes every second of a day across a month end as the calendar does', () => {
    const start = Date.UTC(2026, 0, 31, 0, 0, 0)
    for (let ms = start; ms < start + 2 * 24 * 3600 * 1000; ms += 997) {
      const d = new Date(ms + 8 * 3600 * 1000).toISOString()
      expect(formatTime(ms)).toBe(`${d.slice(0, 10)} ${d.slice(11, 19)}`)
    }
  })
})
