import { describe, expect, it } from 'vitest'
import { isCode, type CodeKind } from './codes'
import { colorOf, statusColor } from './status'
import { createStatusTabs } from './statusTabs'
import { INBOUND_TABS } from './status'
import { color } from '../styles/tokens'

describe('code kinds', () => {
  it.each<[string, CodeKind, boolean]>([
    ['RK2024001', 'inbound', true],
    ['2024RK001', 'inbound', true],
    ['rk2024001', 'inbound', false],
    ['Rk2024001', 'inbound', false],
    ['CK2024001', 'inbound', false],
    ['A-KW-0101', 'location', true],
    ['kw0101', 'location', false],
    ['SKU0001', 'goods', true],
    ['XM01', 'box', true],
    ['CK01', 'outbound', true],
    ['YK01', 'relocation', true],
    ['', 'goods', false],
  ])('%s is %s: %s', (code, kind, ok) => {
    expect(isCode(code, kind)).toBe(ok)
  })

  it('refuses what is not text', () => {
    expect(isCode(undefined, 'goods')).toBe(false)
    expect(isCode(123, 'goods')).toBe(false)
  })
})

describe('status colours', () => {
  it.each([
    [1, 20, color.brand],
    [1, '40', color.orange],
    [1, 70, color.green],
    [1, 30, color.statusDefault],
    [1, 50, color.statusDefault],
    [2, 50, color.brand],
    [2, 60, color.orange],
    [2, 90, color.green],
    [2, 20, color.statusDefault],
  ] as const)('direction %i status %s is %s', (dir, status, colour) => {
    expect(statusColor(dir, status)).toBe(colour)
  })

  it.each([
    [20, color.brand],
    ['20', color.brand],
    [30, color.statusDefault],
  ] as const)("a list's own table: status %s is %s, a status not in it dark", (status, colour) => {
    expect(colorOf({ 20: color.brand }, status)).toBe(colour)
  })
})

describe('status tabs', () => {
  it('start with empty labels and read "title count" once counts arrive', () => {
    const { tabs, applyCounts } = createStatusTabs(INBOUND_TABS)
    expect(tabs.map((t) => t.name)).toEqual(['', '', '', '', ''])
    expect(tabs.map((t) => t.id)).toEqual([0, 20, 30, 40, 70])
    applyCounts({ all_count: 9, receive_count: 2, wait_check_count: 3, grounding_count: 1, finish_count: 3 })
    expect(tabs.map((t) => t.name)).toEqual(['全部 9', '待收货 2', '待验货 3', '待上架 1', '已完成 3'])
  })
})
