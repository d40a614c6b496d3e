import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BottomBtn from './BottomBtn.vue'
import { color } from '../../styles/tokens'

describe('BottomBtn', () => {
  it('shows "确认" on the blue bar by default and a tap reports change without a value', async () => {
    const w = mount(BottomBtn)
    const btn = w.get('button')
    expect(btn.text()).toBe('确认')
    expect(btn.classes()).toContain('fz-28')
    expect((btn.element as HTMLElement).style.background.toLowerCase()).toMatch(new RegExp(`${color.brand.toLowerCase()}|rgb\\(0, 102, 255\\)`))
    await btn.trigger('click')
    expect(w.emitted('change')).toEqual([[]])
  })

  it('takes its label, background and label size', () => {
    const w = mount(BottomBtn, { props: { text: '完成收货', bg: 'rgb(255, 102, 0)', fz: 'fz-32' } })
    const btn = w.get('button')
    expect(btn.text()).toBe('完成收货')
    expect(btn.classes()).toContain('fz-32')
    expect((btn.element as HTMLElement).style.background).toMatch(/rgb\(255, 102, 0\)/)
  })
})
