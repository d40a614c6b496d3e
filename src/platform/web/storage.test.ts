import { describe, expect, it, vi } from 'vitest'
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

  it('a write\'s handlers run after the caller\'s code and before any timer, a failed write\'s with the failure', async () => {
    vi.useFakeTimers()
    try {
      localStorage.clear()
      const s = createWebStorage(localStorage)
      const seen: string[] = []
      s.set('token', 'T1', { success: () => seen.push('set ok'), complete: () => seen.push('set done') })
      s.remove('expire', { complete: () => seen.push('remove done') })
      const full = { setItem: () => { throw new Error('QuotaExceededError') } } as unknown as Storage
      createWebStorage(full).set('token', 'T2', { fail: (e) => seen.push('fail ' + (e as { errMsg: string }).errMsg) })
      seen.push('caller')
      await Promise.resolve()
      expect(seen).toEqual(['caller', 'set ok', 'set done', 'remove done', 'fail setStorage:fail'])
      expect(s.get('token')).toBe('T1')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('GET query building', () => {
  it('encodes every value so scanned codes cannot add parameters', () => {
    expect(toQuery({ keyword: 'CK1&id=9', page: 2, ids: [1, 2], none: undefined })).toBe('keyword=CK1%26id%3D9&page=2&ids=1%2C2')
  })
})
