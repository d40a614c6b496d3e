import { describe, expect, it } from 'vitest'
import { isWholeQuantity, quantityText, stepQuantity } from './quantity'

describe('typed quantities', () => {
  it.each([
    ['3', true],
    [' 12 ', true],
    ['0', true],
    [4, true],
    ['', false],
    ['  ', false],
    ['abc', false],
    ['-1', false],
    ['1.5', false],
    ['1e3', false],
    [2.5, false],
    [-2, false],
    [undefined, false],
  ])('%o is a whole quantity: %s', (v, ok) => {
    expect(isWholeQuantity(v)).toBe(ok)
  })

  it('sends the typed text without surrounding blanks', () => {
    expect(quantityText(' 7 ')).toBe('7')
    expect(quantityText(undefined)).toBe('')
  })
})

describe('quantity stepper', () => {
  it.each([
    [1, -1, 5, { ok: false, reason: 'min' }],
    [2, -1, 5, { ok: true, value: 1 }],
    [5, 1, 5, { ok: false, reason: 'max' }],
    [4, 1, 5, { ok: true, value: 5 }],
    ['4', 1, undefined, { ok: true, value: 5 }],
    ['', -1, undefined, { ok: false, reason: 'min' }],
    ['abc', -1, 5, { ok: false, reason: 'min' }],
    ['abc', 1, 5, { ok: true, value: 1 }],
    ['', 1, undefined, { ok: true, value: 1 }],
  ] as const)('%s %i (max %s)', (v, d, max, out) => {
    expect(stepQuantity(v, d, max)).toEqual(out)
  })
})
