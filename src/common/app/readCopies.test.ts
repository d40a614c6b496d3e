import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '../../platform/fake/storage'
import { createReadCopies, READ_COPY_LIMIT, READ_COPY_MAX_CHARS, surelyLonger } from './readCopies'

const URL = 'http://wms.test/api/order'
const rows = (n: number, size = 200) => ({ code: 200, data: Array.from({ length: n }, (_, i) => ({ id: i, text: 'x'.repeat(size) })) })

describe('read copies', () => {
  it.each([
    ['a page of 50 rows', rows(50), true],
    ['an answer just within the limit', { data: 'y'.repeat(READ_COPY_MAX_CHARS - 20) }, true],
    ['5,000 rows in one answer', rows(5000), false],
    ['an answer just over the limit', { data: 'y'.repeat(READ_COPY_MAX_CHARS) }, false],
  ])('%s: kept %s', (_, body, kept) => {
    const copies = createReadCopies(createFakeStorage().storage)
    copies.save(URL, { page: 1 }, body)
    expect(copies.find(URL, { page: 1 })).toEqual(kept ? { ...body, offlineCopy: true } : undefined)
  })

  it('an answer too long to keep drops the older copy of the same lookup, and leaves the others', () => {
    const copies = createReadCopies(createFakeStorage().storage)
    copies.save(URL, { page: 1 }, rows(3))
    copies.save(URL, { page: 2 }, rows(2))
    copies.save(URL, { page: 1 }, rows(5000))
    expect(copies.find(URL, { page: 1 })).toBeUndefined()
    expect(copies.find(URL, { page: 2 })).toEqual({ ...rows(2), offlineCopy: true })
  })

  it(`keeps the newest ${READ_COPY_LIMIT} lookups`, () => {
    const copies = createReadCopies(createFakeStorage().storage)
    for (let i = 0; i <= READ_COPY_LIMIT; i++) copies.save(URL, { page: i }, rows(1))
    expect(copies.find(URL, { page: 0 })).toBeUndefined()
    expect(copies.find(URL, { page: 1 })).toBeDefined()
    expect(copies.find(URL, { page: READ_COPY_LIMIT })).toBeDefined()
  })

  // The early count never says longer of a body that fits: at a limit of its exact length it
  // says no, one under it may say yes.
  it.each([
    ['rows of texts and numbers', rows(20, 30)],
    ['nested records and lists', { code: 200, data: { list: [{ a: [1, 22, 333], b: { c: 'é"\\\n' } }], total: 1 } }],
    ['fields JSON leaves out', { a: undefined, b: () => 1, c: [undefined, null, true], d: new Date(0) }],
    ['an empty answer', {}],
  ])('%s: never counted longer than written out', (_, body) => {
    const exact = JSON.stringify(body).length
    expect(surelyLonger(body, exact)).toBe(false)
  })

  it('a long answer is told from its first rows', () => {
    expect(surelyLonger(rows(5000), READ_COPY_MAX_CHARS)).toBe(true)
    expect(surelyLonger(rows(50), READ_COPY_MAX_CHARS)).toBe(false)
  })
})
