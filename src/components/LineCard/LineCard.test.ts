/*
 * Mounts the card with different props and reads back its texts, classes and taps. A shared set of
 * props serves the full card, while the sparse cases pass their own to show which rows disappear.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LineCard from './LineCard.vue'

const base = { name: '螺丝A', sn: 'SKU1001', left: ['预报数量：', 10], right: ['查验数量：', 9] } as const

describe('LineCard', () => {
  it('shows the name, the code and the two labelled values in order', () => {
    const w = mount(LineCard, { props: base })
    expect(w.get('.name').text()).toBe('螺丝A')
    expect(w.get('.sn').text()).toBe('SKU1001')
    expect(w.findAll('.pair span').map((s) => s.text())).toEqual(['预报数量：10', '查验数量：9'])
  })

  it.each([
    [undefined, []],
    ['red', ['dot', 'red']],
    ['green', ['dot', 'green']],
  ] as const)('dot %s', (dot, classes) => {
    const w = mount(LineCard, { props: { ...base, dot } })
    // An absent dot is mapped to an empty list, so one comparison covers both a missing element
    // and its colour class.
    expect(w.find('.dot').exists() ? w.get('.dot').classes() : []).toEqual(classes)
  })

  it('a missing value shows as nothing; without a code or values those rows are left out', () => {
    // Undefined and null both leave the label standing with no value after it, never the words
    // "undefined" or "null".
    const w = mount(LineCard, { props: { name: 'n', left: ['已复核：', undefined], right: ['x', null] } })
    expect(w.find('.sn').exists()).toBe(false)
    expect(w.findAll('.pair span').map((s) => s.text())).toEqual(['已复核：', 'x'])
    // With neither left nor right given, the single .pair found is the one from the slot.
    const bare = mount(LineCard, { props: { name: 'n' }, slots: { default: () => h('div', { class: 'pair' }, 'own row') } })
    expect(bare.findAll('.pair').map((p) => p.text())).toEqual(['own row'])
  })

  it('a tap on the card reaches the screen', async () => {
    const onClick = vi.fn()
    const w = mount(LineCard, { props: base, attrs: { onClick } })
    // The tap lands on an inner element, so it must bubble up to the card, and be heard just once.
    await w.get('.sn').trigger('click')
    expect(onClick).toHaveBeenCalledOnce()
  })
})
