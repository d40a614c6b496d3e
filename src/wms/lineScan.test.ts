import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import { createLineScan, NOT_IN_ORDER } from './lineScan'

interface Line {
  id: number
  good_sn: string
  done: boolean
}

const line = (id: number, good_sn: string, done = false): Line => ({ id, good_sn, done })

function setup(lines: Line[], popupOpen = false, withLocation = true) {
  const t = createTestApp()
  const opened: number[] = []
  const locations: string[] = []
  const scan = createLineScan(t.app, {
    lines: () => lines,
    goodsOf: (l) => l.good_sn,
    done: (l) => l.done,
    open: (l) => opened.push(l.id),
    location: withLocation ? { open: () => popupOpen, take: (c) => locations.push(c) } : undefined,
  })
  return { ...t, scan, opened, locations }
}

describe('a code scanned on a detail screen', () => {
  it.each([
    ['the goods of one line opens it', [line(1, 'SKU1'), line(2, 'SKU2')], 'SKU2', [2]],
    ['a goods on several lines opens the first not done', [line(1, 'SKU1', true), line(2, 'SKU1'), line(3, 'SKU1')], 'SKU1', [2]],
    ['a goods whose lines are all done opens the first (its tap says so)', [line(1, 'SKU1', true), line(2, 'SKU1', true)], 'SKU1', [1]],
  ])('%s', (_, lines, code, opened) => {
    const t = setup(lines)
    t.scan(code)
    expect(t.opened).toEqual(opened)
    expect(t.fake.toastTexts()).toEqual([])
  })

  it.each([
    ['a goods of no line', 'SKU9', false, true, NOT_IN_ORDER],
    ['a location with no pop-up open', 'KW-A-01', false, true, '扫描错误'],
    ['a location where the pop-up takes none', 'KW-A-01', true, false, '扫描错误'],
    ['a box code', 'XM0001', true, true, '扫描错误'],
    ['an order number', 'RK0001', true, true, '扫描错误'],
  ])('%s is refused with its message and changes nothing', (_, code, popupOpen, withLocation, message) => {
    const t = setup([line(1, 'SKU1')], popupOpen, withLocation)
    t.scan(code)
    expect(t.fake.toastTexts()).toEqual([message])
    expect(t.opened).toEqual([])
    expect(t.locations).toEqual([])
    expect(t.fake.feedback.at(-1)).toMatch(/^refused/)
  })

  it('a location goes to the open pop-up', () => {
    const t = setup([line(1, 'SKU1')], true)
    t.scan('KW-A-01-02')
    expect(t.locations).toEqual(['KW-A-01-02'])
    expect(t.fake.toastTexts()).toEqual([])
  })
})
