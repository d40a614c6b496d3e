/*
 * Exercises the tab strip through its rendered classes, inline styles and events. Taps and prop
 * changes are followed by a look at which tab carries "on", and a table of prop sets checks when
 * the strip scrolls and when it divides its width. The last case covers a custom label field and
 * the label sizes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LTitle from './LTitle.vue'
import { color } from '../../styles/tokens'

/**
 * Ids start at 1, so tabs(3)[2] is { id: 3, name: '状态3 6' }. Every call builds new records, which
 * is why they are compared by value.
 */
const tabs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `状态${i + 1} ${i * 3}` }))

describe('LTitle', () => {
  it('a tap selects the tab and reports its record once; tapping it again reports again', async () => {
    const w = mount(LTitle, { props: { titleList: tabs(3), status: 1 } })
    const items = w.findAll('.tab')
    await items[2].trigger('click')
    expect(w.emitted('change')).toEqual([[tabs(3)[2]]])
    expect(items[2].classes()).toContain('on')
    await items[2].trigger('click')
    expect(w.emitted('change')).toHaveLength(2)
  })

  it('ignores taps while loading', async () => {
    const w = mount(LTitle, { props: { titleList: tabs(3), status: 1, loading: true } })
    await w.findAll('.tab')[1].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    // The first tab matches status 1 and must stay selected, so a tap during loading changes
    // neither the event list nor the highlight.
    expect(w.findAll('.tab')[0].classes()).toContain('on')
  })

  it('follows later changes of status', async () => {
    const w = mount(LTitle, { props: { titleList: tabs(3), status: 1 } })
    await w.setProps({ status: 3 })
    expect(w.findAll('.tab')[2].classes()).toContain('on')
  })

  it.each([
    ['5 tabs without scale share the width', { titleList: tabs(5) }, false],
    ['7 tabs without scale scroll sideways', { titleList: tabs(7) }, true],
    ['scale with isScroll scrolls', { titleList: tabs(2), scale: true, isScroll: true }, true],
    ['scale without isScroll shares the width, even with 7 tabs', { titleList: tabs(7), scale: true }, false],
  ])('%s', (_name, props, scrolling) => {
    const w = mount(LTitle, { props })
    expect(w.get('.l-title').classes().includes('scrolling')).toBe(scrolling)
    // Tabs are all "equal" or none is. Without scale the limit is count > 5, so 5 tabs still share
    // the width and 7 scroll.
    expect(w.findAll('.tab.equal').length).toBe(scrolling ? 0 : props.titleList.length)
  })

  it('shows the label field named by ckey, with the two sizes of fz under scale', () => {
    const list = [
      { id: 'a', title: '默认' },
      { id: 'b', title: '库位' },
    ]
    const w = mount(LTitle, { props: { titleList: list, ckey: 'title', status: 'a', scale: true, fz: '32 26' } })
    const [on, off] = w.findAll('.tab')
    expect(w.text()).toContain('默认')
    expect((on.element as HTMLElement).style.fontSize).toBe('0.32rem')
    expect((off.element as HTMLElement).style.fontSize).toBe('0.26rem')
    // A style colour may be read back as hex or as rgb(), so either form of the token is accepted.
    expect((on.element as HTMLElement).style.color.toLowerCase()).toMatch(new RegExp(`${color.brand.toLowerCase()}|rgb\\(0, 102, 255\\)`))
    expect((off.element as HTMLElement).style.color.toLowerCase()).toMatch(new RegExp(`${color.ink.toLowerCase()}|rgb\\(0, 15, 53\\)`))
    expect(on.find('.line').exists()).toBe(true)
    expect(off.find('.line').exists()).toBe(false)
  })
})
