import { describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'
import { toQuery } from './http'

describe('web storage', () => {
  it('reads back what it wrote, reads corrupt values as absent, and clears only its own keys', () => {
    localStorage.clear()
    const s = createWebStorage(localStorage)
    s.setSync('expire', 1700000000000)
    s.setSync('userInfo', { name: '张三' })
    localStorage.setItem('wms:token', '{broken')
    localStorage.setItem('wms-platform:privacy-consent', '1')
    expect(s.get('expire')).toBe(1700000000000)
    expect(s.get('userInfo')).toEqual({ name: '张三' })
    expect(s.get('token')).toBeUndefined()
    s.clear()
    expect(s.keys()).toEqual([])
    expect(localStorage.getItem('wms-platform:privacy-consent')).toBe('1')
  })
})

describe('GET query building', () => {
  it('encodes every value so scanned codes cannot add parameters', () => {
    expect(toQuery({ keyword: 'CK1&id=9', page: 2, ids: [1, 2], none: undefined })).toBe('keyword=CK1%26id%3D9&page=2&ids=1%2C2')
  })
})
