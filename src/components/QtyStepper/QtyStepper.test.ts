/*
 * Places the stepper in a clickable row and binds it to a ref, then checks three things: its taps
 * stay inside it, it displays the bound quantity, and typed text is handed back in the right type.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import QtyStepper from './QtyStepper.vue'

/** The stepper bound to a quantity inside a row that records its own taps. */
function mountInRow(start: number | string) {
  const value = ref<number | string>(start)
  const events: string[] = []
  const w = mount({
    render: () =>
      h('div', { onClick: () => events.push('row') }, [
        h(QtyStepper, {
          modelValue: value.value,
          'onUpdate:modelValue': (v: number | string) => (value.value = v),
          onMinus: () => events.push('minus'),
          onPlus: () => events.push('plus'),
        }),
      ]),
  })
  // Returns the ref as well, so a test can change the quantity from outside or read what the
  // stepper wrote.
  return { w, value, events }
}

describe('QtyStepper', () => {
  it('reports minus and plus; no tap on it reaches the row', async () => {
    const { w, events } = mountInRow(3)
    await w.get('[aria-label="减少"]').trigger('click')
    await w.get('[aria-label="增加"]').trigger('click')
    await w.get('input').trigger('click')
    // Three taps, two entries: the one on the input reports nothing, and "row" never appears.
    expect(events).toEqual(['minus', 'plus'])
  })

  it('shows the bound quantity and follows its changes', async () => {
    const { w, value } = mountInRow(28000)
    expect((w.get('input').element as HTMLInputElement).value).toBe('28000')
    value.value = 27999
    await w.vm.$nextTick()
    expect((w.get('input').element as HTMLInputElement).value).toBe('27999')
  })

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['', ''],
    ['1.5', '1.5'],
    ['-2', '-2'],
    ['abc', 'abc'],
  ])('typed %j is handed back as %j', async (typed, handed) => {
    const { w, value } = mountInRow(5)
    await w.get('input').setValue(typed)
    // Whole, unsigned input becomes a number, trimmed first, so " 7 " gives 7. Empty, fractional,
    // signed or non-numeric input stays text. The start value 5 matches no expected result, so an
    // ignored input can't pass.
    expect(value.value).toStrictEqual(handed)
  })
})
