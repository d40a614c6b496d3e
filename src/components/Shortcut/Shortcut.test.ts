import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '@/testing/app'
import { scanRouter } from '@/common/app/scanInput'
import Shortcut from './Shortcut.vue'
import { clampPoint, createDrag, KEEP_CLEAR_REM, menuLayout, MENU_ITEMS, rememberPlace, startPoint } from './Shortcut'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  rememberPlace(undefined)
})

const area = { width: 390, height: 844 }

describe('Shortcut positions', () => {
  it('keeps the button inside the screen', () => {
    expect(clampPoint({ x: -20, y: 900 }, 50, area)).toEqual({ x: 0, y: 794 })
    expect(clampPoint({ x: 100, y: 100 }, 50, area)).toEqual({ x: 100, y: 100 })
  })

  it.each([
    ['the start', { x: 300, y: 608 }],
    ['the top-left corner', { x: 0, y: 0 }],
    ['the bottom-right corner', { x: 340, y: 794 }],
  ])('lays the five items out on screen around the button at %s', (_n, button) => {
    const items = menuLayout({ button, size: 50, itemSize: 58, area, count: 5 })
    expect(items).toHaveLength(5)
    for (const p of items) {
      expect(p.x).toBeGreaterThanOrEqual(0)
      expect(p.y).toBeGreaterThanOrEqual(0)
      expect(p.x).toBeLessThanOrEqual(area.width - 58)
      expect(p.y).toBeLessThanOrEqual(area.height - 58)
    }
    // No two items on top of each other, not even in part: each keeps its own touch area.
    for (let i = 0; i < items.length; i++) {
      for (let j = i + 1; j < items.length; j++) {
        expect(Math.hypot(items[i].x - items[j].x, items[i].y - items[j].y)).toBeGreaterThanOrEqual(58)
      }
    }
  })

  it.each([
    [320, 568],
    [360, 640],
    [375, 667],
    [390, 844],
    [414, 896],
  ])('on a %i × %i screen the start place is on screen and clear of the bottom strip', (width, height) => {
    const rem = width / 7.5
    const size = 0.96 * rem
    const p = startPoint({ width, height }, size, rem)
    expect(p.x).toBeGreaterThanOrEqual(0)
    expect(p.x + size).toBeLessThanOrEqual(width)
    expect(p.y).toBeGreaterThanOrEqual(0)
    expect(p.y + size).toBeLessThanOrEqual(height - KEEP_CLEAR_REM * rem)
  })

  it('sits just above a measured bottom strip', () => {
    expect(startPoint({ width: 375, height: 667 }, 48, 50, 618)).toEqual({ x: 300, y: 568 })
    expect(startPoint({ width: 390, height: 844 }, 50, 52, 780)).toEqual({ x: 300, y: 608 })
  })

  it('keeps the start of a tall phone', () => {
    expect(startPoint({ width: 390, height: 844 }, 50, 52)).toEqual({ x: 300, y: 608 })
  })

  it('a small wobble is a tap, a longer move is a drag', () => {
    const d = createDrag({ x: 300, y: 608 }, { x: 10, y: 10 })
    expect(d.move({ x: 13, y: 12 })).toBeUndefined()
    expect(d.dragged).toBe(false)
    expect(d.move({ x: 40, y: -10 })).toEqual({ x: 330, y: 588 })
    expect(d.dragged).toBe(true)
  })
})

describe('Shortcut', () => {
  function setup(props: Record<string, unknown> = {}) {
    const t = createTestApp()
    const w = mount(Shortcut, { attachTo: document.body, props })
    const fab = w.get('button.fab')
    return { ...t, w, fab }
  }

  async function tap(el: ReturnType<ReturnType<typeof mount>['get']>) {
    await el.trigger('pointerdown', { clientX: 320, clientY: 630, pointerId: 1 })
    await el.trigger('pointerup', { clientX: 320, clientY: 630, pointerId: 1 })
  }

  it('starts 300 px from the left and 608 px from the top, menu closed', () => {
    const { fab, w } = setup()
    expect((fab.element as HTMLElement).style.left).toBe('300px')
    expect((fab.element as HTMLElement).style.top).toBe('608px')
    expect(w.findAll('.item').filter((i) => i.isVisible())).toHaveLength(0)
  })

  it('a tap opens the menu of five items and changes the picture; another tap closes it', async () => {
    const { fab, w } = setup()
    const closedPicture = fab.get('img').attributes('src')
    await tap(fab)
    expect(w.findAll('.item').map((i) => i.text())).toEqual([...MENU_ITEMS])
    expect(w.findAll('.item').every((i) => (i.element as HTMLElement).style.display !== 'none')).toBe(true)
    expect(fab.get('img').attributes('src')).not.toBe(closedPicture)
    await tap(fab)
    expect(w.findAll('.item').every((i) => (i.element as HTMLElement).style.display === 'none')).toBe(true)
  })

  it('a drag moves the button and does not open the menu', async () => {
    const { fab, w } = setup()
    await fab.trigger('pointerdown', { clientX: 320, clientY: 630, pointerId: 1 })
    await fab.trigger('pointermove', { clientX: 200, clientY: 400, pointerId: 1 })
    await fab.trigger('pointerup', { clientX: 200, clientY: 400, pointerId: 1 })
    expect((fab.element as HTMLElement).style.left).toBe('180px')
    expect((fab.element as HTMLElement).style.top).toBe('378px')
    expect(w.find('.shade').exists()).toBe(false)
    // The next shortcut button (another screen's) starts where this one was left.
    const next = mount(Shortcut, { attachTo: document.body })
    await next.get('button.fab').trigger('pointerdown', { clientX: 0, clientY: 0, pointerId: 2 })
    await next.get('button.fab').trigger('pointerup', { clientX: 0, clientY: 0, pointerId: 2 })
    expect((next.get('button.fab').element as HTMLElement).style.top).toBe('378px')
  })

  it('"扫描" scans and reports the text; the other items do nothing', async () => {
    const { fab, w, fake } = setup()
    await tap(fab)
    await w.findAll('.item')[1].trigger('click')
    expect(fake.scans).toHaveLength(0)
    await tap(fab)
    await w.findAll('.item')[0].trigger('click')
    fake.scan('CK20240506')
    expect(w.emitted('change')).toEqual([['CK20240506']])
  })

  it('takes hardware scans while mounted', () => {
    const got: string[] = []
    const { w } = setup({ onChange: (c: string) => got.push(c) })
    scanRouter.deliver('RK001')
    expect(got).toEqual(['RK001'])
    w.unmount()
    expect(scanRouter.deliver('RK002')).toBe(false)
  })

  it('takes no hardware scans when its holder does not listen (the home screen)', () => {
    const { w } = setup()
    expect(scanRouter.deliver('RK001')).toBe(false)
    w.unmount()
  })
})
