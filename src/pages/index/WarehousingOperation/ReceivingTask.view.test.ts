// Receiving as mounted: the quantity controls never toggle a line's mark.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inboundLine } from '@/wms/testing'
import ReceivingTask from './ReceivingTask.vue'
import { mountScreen } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ReceivingTask.vue', () => {
  it('a tap on the card marks the line; the stepper changes the quantity without touching the mark', async () => {
    const t = mountScreen(pages.receivingTask, ReceivingTask, { id: '11', ordersn: 'RK11' })
    await t.answer('/api/order/detail', { goods: [inboundLine({ number: 5 })] })
    const line = t.wrapper.find('.receive-line')
    // Looked up on each call, so it gives the mark as rendered after the latest action.
    const mark = () => line.find('[role="checkbox"]').attributes('aria-checked')
    await line.find('.name').trigger('click')
    expect(mark()).toBe('true')
    // The stepper button and the input lie inside the card whose tap toggles the mark. A click
    // passed on to the card would unmark the line.
    await line.find('[aria-label="减少"]').trigger('click')
    await line.find('input').setValue('3')
    expect(mark()).toBe('true')
    // The typed 3 is below the forecast of 5, which is what the dot reports.
    expect(line.find('.dot.red').exists()).toBe(true)
    expect((line.find('input').element as HTMLInputElement).value).toBe('3')
    expect(t.wrapper.text()).toContain('入库单号：RK11')
  })
})
