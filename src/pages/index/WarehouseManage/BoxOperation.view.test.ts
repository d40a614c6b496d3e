// The box screen as mounted: the mode switch, the rows of the box, a row tap that flips its
// mark while the stepper's taps change the quantity only; a box shown from its kept copy is marked so.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mountOnStack, setupWmsApp } from '@/wms/testing'
import { pages } from '@/routes'
import BoxOperation from './BoxOperation.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('unpacking: a row tap marks it; the stepper changes its quantity without touching the mark', async () => {
  const t = setupWmsApp(pages.boxOperation)
  const w = mountOnStack(t, BoxOperation, { stubs: { BoxUpPop: true, UnpackingPop: true } })
  expect(w.text()).toContain('请先扫描箱码')
  await w.findAll('[role="tab"]')[1].trigger('click')
  expect(w.text()).toContain('暂无子商品')

  await w.find('input[placeholder="请扫描箱码"]').setValue('XM000001')
  await w.find('form').trigger('submit')
  await t.answer('/api/box/snByBox', { box_id: 3, list: [{ id: 1, good_title: '螺丝A', good_sn: 'SKU0001', number: 2 }] })
  expect(w.text()).toContain('子商品：1')
  const row = w.find('.line')
  await row.find('[aria-label="减少"]').trigger('click')
  expect((row.find('input').element as HTMLInputElement).value).toBe('1')
  expect(row.attributes('aria-checked')).toBe('false')
  await row.find('.names').trigger('click')
  expect(row.attributes('aria-checked')).toBe('true')
  await row.find('[aria-label="增加"]').trigger('click')
  await row.find('[aria-label="增加"]').trigger('click')
  expect((row.find('input').element as HTMLInputElement).value).toBe('2')
  expect(t.fake.toastTexts()).toEqual(['拆箱数量最多2件'])
  expect(row.attributes('aria-checked')).toBe('true')
})

it('a box shown from its kept copy offline says so under the bar', async () => {
  const t = setupWmsApp(pages.boxOperation)
  const w = mountOnStack(t, BoxOperation, { stubs: { BoxUpPop: true, UnpackingPop: true } })
  const lookUp = async () => {
    await w.find('input[placeholder="请扫描箱码"]').setValue('XM000001')
    await w.find('form').trigger('submit')
  }
  await lookUp()
  await t.answer('/api/box/snByBox', { box_id: 3, list: [{ id: 1, good_title: '螺丝A', good_sn: 'SKU0001', number: 2 }] })
  expect(w.text()).not.toContain('离线数据，联网后刷新')
  await t.later()
  t.fake.setOnline(false)
  await lookUp()
  await t.later()
  expect(w.text()).toContain('子商品：1')
  expect(w.text()).toContain('离线数据，联网后刷新')
})
