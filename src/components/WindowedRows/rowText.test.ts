import { describe, expect, it } from 'vitest'
import { ROW_TEXT_MAX, rowText } from './rowText'

describe('rowText', () => {
  it.each([
    ['a normal order number', 'CK20250106002', 'CK20250106002'],
    ['nothing', null, ''],
    ['a number', 12, '12'],
    ['exactly the limit', 'x'.repeat(ROW_TEXT_MAX), 'x'.repeat(ROW_TEXT_MAX)],
    ['one past the limit', 'x'.repeat(ROW_TEXT_MAX + 1), 'x'.repeat(ROW_TEXT_MAX) + '…'],
    ['10,000 Chinese characters', '长'.repeat(10_000), '长'.repeat(ROW_TEXT_MAX) + '…'],
  ])('%s', (_name, value, shown) => {
    expect(rowText(value)).toBe(shown)
  })

  it('does not split a character outside the basic plane at the cut', () => {
    const text = 'x'.repeat(ROW_TEXT_MAX - 1) + '😀'.repeat(10)
    const shown = rowText(text)
    expect(shown).toBe('x'.repeat(ROW_TEXT_MAX - 1) + '…')
    expect(shown.isWellFormed?.() ?? true).toBe(true)
  })
})
