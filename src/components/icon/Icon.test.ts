import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './Icon'
import { glyphs } from './glyphs'
import LaunchIcon from './launchIcon'
import { launchGlyphs } from './launchGlyphs'

describe('Icon', () => {
  it.each([
    ['clear', 'evenodd'],
    ['arrow', null],
  ])('draws %s as an inline SVG under Vant\'s class names', (name, fillRule) => {
    const w = mount(Icon, { props: { name } })
    expect(w.element.tagName).toBe('I')
    expect(w.classes()).toEqual(expect.arrayContaining(['van-icon', `van-icon-${name}`]))
    const path = w.find('svg path')
    expect(path.attributes('d')).toBe(glyphs[name][0])
    expect(path.attributes('fill-rule') ?? null).toBe(fillRule)
    expect(w.find('svg').attributes('aria-hidden')).toBe('true')
  })

  it('passes aria and handlers through to its root, and takes size and colour', async () => {
    let taps = 0
    const w = mount(Icon, {
      props: { name: 'eye-o', size: 20, color: 'red' },
      attrs: { 'aria-label': '显示密码', role: 'button', tabindex: '0', onClick: () => taps++ },
    })
    expect(w.attributes('aria-label')).toBe('显示密码')
    expect(w.attributes('role')).toBe('button')
    expect(w.attributes('style')).toContain('font-size: 20px')
    expect(w.attributes('style')).toContain('color: red')
    await w.trigger('click')
    expect(taps).toBe(1)
  })

  it('shows a picture for a name with a slash, and an empty glyph for an unknown name', () => {
    expect(mount(Icon, { props: { name: '/static/a.png' } }).find('img').attributes('src')).toBe('/static/a.png')
    const unknown = mount(Icon, { props: { name: 'no-such-icon' } })
    expect(unknown.find('svg').exists()).toBe(true)
    expect(unknown.find('path').exists()).toBe(false)
  })

  it('draws a badge or a dot when asked', () => {
    expect(mount(Icon, { props: { name: 'home-o', badge: 3 } }).find('.van-badge').text()).toBe('3')
    expect(mount(Icon, { props: { name: 'home-o', dot: true } }).find('.van-badge--dot').exists()).toBe(true)
  })
})

describe('the launch icon (Vant\'s toast and pop-up)', () => {
  it.each(['success', 'fail', 'cross'])('draws %s exactly as the app icon does', (name) => {
    const launch = mount(LaunchIcon, { props: { name } })
    expect(launch.html()).toBe(mount(Icon, { props: { name } }).html())
    expect(launch.find('svg path').attributes('d')).toBe(glyphs[name][0])
  })

  it('carries only the glyphs of the launch', () => {
    expect(Object.keys(launchGlyphs).sort()).toEqual(['close', 'cross', 'fail', 'success'])
    for (const [name, g] of Object.entries(launchGlyphs)) expect(glyphs[name]).toBe(g)
  })
})
