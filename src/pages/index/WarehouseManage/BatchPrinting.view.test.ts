/*
 * Mounts the batch printing screen on a fake app and takes one goods row through its own controls,
 * from the delayed list request to the posted print form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages } from '@/routes'
import { mountOnStack, setupWmsApp } from '@/wms/testing'
import BatchPrinting from './BatchPrinting.vue'
import { goods } from './testing/goodsFixtures'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('BatchPrinting.vue', () => {
  it('stepper taps change the quantity without checking the row; the row tap checks it and "打印" sends', async () => {
    const t = setupWmsApp(pages.batchPrinting)
    const w = mountOnStack(t, BatchPrinting, { stubs: { LabelPreview: true } })
    // The clock is faked, so the list request leaves only once the test moves past START_DELAY_MS.
    await t.later(500)
    await t.answer('/api/goods', [goods()])
    const row = w.find('.check-row')
    expect(row.find('img').attributes('src')).toBe('http://wms.test/barcode/SKU000001.png')
    await row.get('input').setValue('2')
    await row.get('[aria-label="增加"]').trigger('click')
    expect((row.get('input').element as HTMLInputElement).value).toBe('3')
    // The stepper lies inside the row, so its tap must not also count as a tap on the row.
    expect(row.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    await row.trigger('click')
    expect(row.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await w.findAll('button').find((b) => b.text() === '打印')!.trigger('click')
    // Typed 2 plus one tap makes 3, so one checked row yields three labels.
    expect(JSON.parse(t.fake.forms[0].fields.contents)).toHaveLength(3)
  })
})
