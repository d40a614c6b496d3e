import { describe, expect, it } from 'vitest'
import { isWholeQuantity, quantityText, readPieces, stepQuantity } from './quantity'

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

describe('pieces to move', () => {
  it.each([
    [' 3 ', { ok: true, text: '3' }],
    [7, { ok: true, text: '7' }],
    ['', { ok: false, message: '数量不能为空' }],
    [undefined, { ok: false, message: '数量不能为空' }],
    ['0', { ok: false, message: '请输入正确的数量' }],
    ['1.5', { ok: false, message: '请输入正确的数量' }],
    ['-2', { ok: false, message: '请输入正确的数量' }],
    ['x', { ok: false, message: '请输入正确的数量' }],
  ])('%o reads as %o', (typed, read) => {
    expect(readPieces(typed, '数量不能为空')).toEqual(read)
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
