/*
 * Checks the button's size calculation on its own, then the mounted button. The first suite passes
 * plain inputs to buttonBox and compares the whole box it returns. The second mounts the component
 * and reads its inline size and its reported taps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LButton from './LButton.vue'
import { buttonBox } from './LButton'

describe('buttonBox', () => {
  it.each([
    [{ type: 'small' }, { width: '1.58rem', height: '0.56rem', borderRadius: '0.28rem' }],
    [{ type: 'normal' }, { width: '3.24rem', height: '0.88rem', borderRadius: '0.44rem' }],
    [{ type: 'large' }, { width: '6.72rem', height: '0.88rem', borderRadius: '0.44rem' }],
    [{ type: 'large', bwh: '216 70' }, { width: '2.16rem', height: '0.7rem', borderRadius: '0.35rem' }],
    [{ type: 'normal', radiuo: '10' }, { width: '3.24rem', height: '0.88rem', borderRadius: '0.1rem' }],
    [{ type: 'odd' }, { width: '1.58rem', height: '0.56rem', borderRadius: '0.28rem' }],
  ])('%o', (input, box) => {
    // The default radius is half the final height, so "216 70" gives 70 / 2 = 35, written 0.35rem.
    // A given radiuo replaces that half, and the unknown type "odd" falls back to the small size.
    expect(buttonBox(input)).toEqual(box)
  })

  it('with btype the label decides the width and bwh gives only the height', () => {
    expect(buttonBox({ bwh: '216 70', btype: 'auto', padd: '30' })).toEqual({
      height: '0.7rem',
      borderRadius: '0.35rem',
      padding: '0 0.3rem',
    })
  })
})

describe('LButton', () => {
  it('is 216 × 70 with round ends for type "large" and bwh "216 70", and keeps that size', async () => {
    const w = mount(LButton, { props: { type: 'large', bwh: '216 70' } })
    const el = w.get('button').element
    expect([el.style.width, el.style.height, el.style.borderRadius]).toEqual(['2.16rem', '0.7rem', '0.35rem'])
    await w.setProps({ type: 'small', bwh: '' })
    // Recomputing from the new props would give 1.58rem by 0.56rem; the size is fixed at creation,
    // so the old values stay.
    expect([el.style.width, el.style.height]).toEqual(['2.16rem', '0.7rem'])
  })

  it('reports change with main and the tap stops at the button', async () => {
    const under: string[] = []
    const w = mount({
      render: () => h('div', { onClick: () => under.push('parent') }, [h(LButton, { main: { id: 7 }, buttonText: '完成下架' })]),
    })
    await w.get('button').trigger('click')
    const btn = w.findComponent(LButton)
    expect(btn.emitted('change')).toEqual([[{ id: 7 }]])
    // The parent's click handler must not run, or a tap would also trigger whatever surrounds the
    // button.
    expect(under).toEqual([])
    expect(w.text()).toBe('完成下架')
  })
})
