import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import iconImg from './iconImg.vue'
import { radiusStyle, sizeStyle } from './iconImg'

describe('radiusStyle', () => {
  it.each([
    ['one value rounds every corner', '20', '0.2rem'],
    ['two values: top corners, then bottom corners', '10 20', '0.1rem 0.1rem 0.2rem 0.2rem'],
    ['four values: top-left, top-right, bottom-right, bottom-left', '1 2 3 4', '0.01rem 0.02rem 0.03rem 0.04rem'],
    ['three values leave the corners square', '10 20 30', '0'],
    ['five values leave the corners square', '1 2 3 4 5', '0'],
    ['px and % pass unchanged', '8px 50%', '8px 8px 50% 50%'],
    ['a number', 44, '0.44rem'],
    ['nothing', '', '0'],
  ])('%s', (_name, radius, css) => {
    expect(radiusStyle(radius)).toBe(css)
  })
})

describe('iconImg', () => {
  it('sizes the image in design units and rounds it; later radius and src changes are followed', async () => {
    const w = mount(iconImg, { props: { src: 'http://img.test/a.png', size: '44 60', radius: '10 20' } })
    const img = w.get('img')
    expect(img.attributes('src')).toBe('http://img.test/a.png')
    expect(img.element.style.width).toBe('0.44rem')
    expect(img.element.style.height).toBe('0.6rem')
    expect(img.element.style.borderRadius).toBe('0.1rem 0.1rem 0.2rem 0.2rem')
    expect(img.element.style.objectFit).toBe('cover')
    await w.setProps({ radius: '10 20 30', src: 'http://img.test/b.png' })
    expect(img.element.style.borderRadius).toMatch(/^0(px)?$/)
    expect(w.get('img').attributes('src')).toBe('http://img.test/b.png')
  })

  it('"fit" shows the whole image', () => {
    const w = mount(iconImg, { props: { src: 'x.png', mode: 'fit' } })
    expect(w.get('img').element.style.objectFit).toBe('contain')
  })

  it('offers the long-press image menu only with isLong', async () => {
    const w = mount(iconImg, { props: { src: 'x.png' } })
    const menu = new Event('contextmenu', { cancelable: true })
    w.get('img').element.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    await w.setProps({ isLong: true })
    const again = new Event('contextmenu', { cancelable: true })
    w.get('img').element.dispatchEvent(again)
    expect(again.defaultPrevented).toBe(false)
  })

  it('reads a size of one value as the width only', () => {
    expect(sizeStyle('44')).toEqual({ width: '0.44rem' })
  })
})
