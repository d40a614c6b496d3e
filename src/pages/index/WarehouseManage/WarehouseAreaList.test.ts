import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWarehouseAreaList } from './WarehouseAreaList'
import { setupOn } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('WarehouseAreaList', () => {
  it('thirty rows; "开始盘点" with none chosen says "请选择库区"; with one chosen the picker stays in front', () => {
    const t = setupOn(pages.warehouseAreaList)
    const page = createWarehouseAreaList(t.app)
    expect(page.areas).toHaveLength(30)
    expect(new Set(page.areas.map((a) => a.name))).toEqual(new Set(['物料A库区']))
    page.StartInventory()
    expect(t.fake.toastTexts()).toEqual(['请选择库区'])
    page.choose(3)
    page.choose(5)
    expect(page.state.chosen).toBe(5)
    const warn = vi.spyOn(t.app.platform.console, 'warn').mockImplementation(() => {})
    page.StartInventory()
    expect(t.top()).toBe(pages.warehouseAreaList.path)
    expect(warn).toHaveBeenCalledOnce()
    expect(t.fake.toastTexts()).toEqual(['请选择库区'])
  })
})
