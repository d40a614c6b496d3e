/*
 * Checks the names and order of the shortcut switches, and that flipping one stays within its own
 * createSetup result, since each call builds new row objects.
 */
import { describe, expect, it } from 'vitest'
import { createSetup } from './Setup'

describe('Setup', () => {
  it('has thirteen rows in order, all on, and a fresh screen starts all on again', () => {
    const first = createSetup()
    expect(first.rows.map((r) => r.name)).toEqual([
      '入库任务', '收货任务', '上架任务', '无单入库', '出库任务', '拣货任务', '复核任务',
      '无单下架', '产品录入', '库存盘点', '移库操作', '库存查询', '扫描',
    ])
    expect(first.rows.every((r) => r.on)).toBe(true)
    first.rows[3].on = false
    expect(createSetup().rows.every((r) => r.on)).toBe(true)
  })
})
