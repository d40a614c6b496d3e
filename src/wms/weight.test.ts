/*
 * Checks the exact text `weightText` returns for a table of goods records, including a missing
 * record.
 */
import { describe, expect, it } from 'vitest'
import { weightText } from './weight'

// '10kg' is not a plain number, so it returns unchanged and gains no second unit.
describe('a weight as shown', () => {
  it.each([
    [{ weight: 1.5, weight_unit: 'kg' }, '1.5kg'],
    [{ weight: '20', weight_type: 3 }, '20g'],
    [{ weight: '2', weight_type: 1, weight_unit: '' }, '2T'],
    [{ weight: '10kg' }, '10kg'],
    [{ weight: 7 }, '7'],
    [{ weight: '' }, ''],
    [{}, ''],
    [undefined, ''],
  ])('%j reads %j', (goods, text) => {
    expect(weightText(goods)).toBe(text)
  })
})
