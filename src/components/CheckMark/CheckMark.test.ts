import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CheckMark from './CheckMark.vue'

describe('CheckMark', () => {
  it.each([true, false])('on its own it is a named checkbox (on: %s)', (on) => {
    const mark = mount(CheckMark, { props: { on, label: '全选' } }).find('.mark')
    expect(mark.attributes()).toMatchObject({ role: 'checkbox', 'aria-checked': String(on), 'aria-label': '全选' })
    expect(mark.classes('on')).toBe(on)
    expect(mark.find('svg').exists()).toBe(on)
  })

  it.each([true, false])('decorative, it draws the same mark hidden from screen readers (on: %s)', (on) => {
    const mark = mount(CheckMark, { props: { on, decorative: true } }).find('.mark')
    expect(mark.attributes('aria-hidden')).toBe('true')
    expect(mark.attributes('role')).toBeUndefined()
    expect(mark.attributes('aria-checked')).toBeUndefined()
    expect(mark.classes('on')).toBe(on)
    expect(mark.find('svg').exists()).toBe(on)
  })
})
