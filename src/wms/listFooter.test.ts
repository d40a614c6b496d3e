/*
 * Checks the footer number for one list state per result, including that a busy list gives 1 even
 * though more pages may come.
 */
import { describe, expect, it } from 'vitest'
import { footerState } from './listFooter'

describe('footerState', () => {
  it.each([
    { list: { busy: true, more: true, rows: [] }, footer: 1 },
    { list: { busy: false, more: true, rows: [1] }, footer: 0 },
    { list: { busy: false, more: false, rows: [] }, footer: 3 },
    { list: { busy: false, more: false, rows: [1] }, footer: 2 },
  ])('shows footer $footer', ({ list, footer }) => {
    expect(footerState(list)).toBe(footer)
  })
})
