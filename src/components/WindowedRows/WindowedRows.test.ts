import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import WindowedRows, { OVERSCAN, ROW_ESTIMATE, VIEW_BEFORE_LAYOUT } from './WindowedRows.vue'

// happy-dom lays nothing out: the scroll area is given a height, and every element's box is
// placed by the area's scroll position, as if the list stood at the top of the area.
let area: HTMLElement | undefined
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this === area ? 0 : this.classList.contains('windowed-rows') ? -(area?.scrollTop ?? 0) : 0
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  area = undefined
  document.body.innerHTML = ''
})

const codes = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `R${from + i}`)

function mountIn(rows: string[], viewHeight = 844, rowView?: (row: string, i: number) => ReturnType<typeof h>, fixed = false, afterPaint?: (cb: () => void) => void) {
  const state = reactive({ rows })
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'area', style: 'overflow-y: auto' }, [
        h(WindowedRows<string>, { rows: state.rows, rowView, fixed, afterPaint }, { row: ({ row, index }: { row: string; index: number }) => h('p', { class: 'row' }, `${index}:${row}`) }),
      ]),
  })
  const host = document.createElement('div')
  document.body.appendChild(host)
  const w = mount(Host, { attachTo: host })
  area = w.get('.area').element as HTMLElement
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: viewHeight })
  return { w, state }
}

const drawn = (w: ReturnType<typeof mount>) => w.findAll('.row').map((r) => r.text())
const list = (w: ReturnType<typeof mount>) => w.get('.windowed-rows').element as HTMLElement
/** Rows a viewport of `height` px at the top draws, with the overscan below it. */
const windowOf = (height: number) => Math.floor((height + OVERSCAN) / ROW_ESTIMATE) + 1

async function scrollTo(top: number) {
  area!.scrollTop = top
  area!.dispatchEvent(new Event('scroll'))
  await nextTick()
}

describe('WindowedRows', () => {
  it('draws a short list whole, in order, each row a list item with its place', () => {
    const { w } = mountIn(codes(3))
    expect(drawn(w)).toEqual(['0:R0', '1:R1', '2:R2'])
    expect(list(w).getAttribute('role')).toBe('list')
    const items = w.findAll('.windowed-row')
    expect(items.map((i) => [i.attributes('role'), i.attributes('aria-posinset'), i.attributes('aria-setsize')])).toEqual([
      ['listitem', '1', '3'],
      ['listitem', '2', '3'],
      ['listitem', '3', '3'],
    ])
  })

  it.each([50, 500, 5000])('of %i rows draws only those near the viewport, the rest as space below', async (n) => {
    const { w } = mountIn(codes(n))
    await nextTick()
    const shown = windowOf(844)
    expect(drawn(w)).toEqual(codes(shown).map((c, i) => `${i}:${c}`))
    expect(list(w).style.paddingTop).toBe('0px')
    expect(list(w).style.paddingBottom).toBe(`${(n - shown) * ROW_ESTIMATE}px`)
    expect(w.findAll('.windowed-row')[0].attributes('aria-setsize')).toBe(String(n))
  })

  it('moves the window with the scroll position, keeping the space of the rows above', async () => {
    const { w } = mountIn(codes(5000))
    await scrollTo(2000 * ROW_ESTIMATE)
    const first = 2000 - Math.ceil(OVERSCAN / ROW_ESTIMATE)
    expect(drawn(w)[0]).toBe(`${first}:R${first}`)
    expect(list(w).style.paddingTop).toBe(`${first * ROW_ESTIMATE}px`)
    expect(drawn(w).length).toBeLessThan(30)
    await scrollTo(0)
    expect(drawn(w)[0]).toBe('0:R0')
  })

  it('before any layout assumes a phone screen', () => {
    const { w } = mountIn(codes(500), 0)
    expect(drawn(w)).toHaveLength(windowOf(VIEW_BEFORE_LAYOUT))
  })

  it('draws a page added at the end, and starts again at the top of a replaced list', async () => {
    const { w, state } = mountIn(codes(3))
    state.rows.push(...codes(2, 3))
    await nextTick()
    expect(drawn(w)).toEqual(['0:R0', '1:R1', '2:R2', '3:R3', '4:R4'])
    state.rows = codes(2, 100)
    await nextTick()
    expect(drawn(w)).toEqual(['0:R100', '1:R101'])
  })

  it('draws each row with the given render function instead of the slot', () => {
    const { w } = mountIn(['A1', 'B2'], 844, (row, i) => h('p', { class: 'view' }, `${i}=${row}`))
    expect(w.findAll('.view').map((r) => r.text())).toEqual(['0=A1', '1=B2'])
    expect(w.findAll('.row')).toHaveLength(0)
  })
})

describe('WindowedRows told when a frame is painted', () => {
  /** A paint clock run by hand: each `paint(k)` runs the k-th callback still waiting for a painted frame. */
  function paintClock() {
    const waiting: Array<(() => void) | null> = []
    return {
      afterPaint: (cb: () => void) => void waiting.push(cb),
      paint: async (k?: number) => {
        for (let i = 0; i < waiting.length; i++) {
          if (k !== undefined && i !== k) continue
          const cb = waiting[i]
          waiting[i] = null
          cb?.()
        }
        await nextTick()
      },
    }
  }
  const viewportRows = Math.floor(844 / ROW_ESTIMATE) + 1

  it('draws the viewport alone in the first frame of a list mounted with its rows, and the rows beyond once it is painted', async () => {
    const clock = paintClock()
    const { w } = mountIn(codes(500), 844, undefined, false, clock.afterPaint)
    await nextTick()
    expect(drawn(w)).toHaveLength(viewportRows)
    expect(list(w).style.paddingBottom).toBe(`${(500 - viewportRows) * ROW_ESTIMATE}px`)
    await clock.paint()
    expect(drawn(w)).toHaveLength(windowOf(844))
    expect(list(w).style.paddingBottom).toBe(`${(500 - windowOf(844)) * ROW_ESTIMATE}px`)
  })

  it.each([
    ['a first page into an empty list', [] as string[], (state: { rows: string[] }) => void state.rows.push(...codes(500))],
    ['a reload replacing the list', codes(500), (state: { rows: string[] }) => void (state.rows = codes(500, 7))],
  ])('draws the viewport alone in the first frame of %s', async (_, before, change) => {
    const clock = paintClock()
    const { w, state } = mountIn(before, 844, undefined, false, clock.afterPaint)
    await clock.paint()
    change(state)
    await nextTick()
    expect(drawn(w)).toHaveLength(viewportRows)
    await clock.paint()
    expect(drawn(w)).toHaveLength(windowOf(844))
  })

  it('a frame painted for a list since replaced leaves the new list to its own first frame', async () => {
    const clock = paintClock()
    const { w, state } = mountIn(codes(500), 844, undefined, false, clock.afterPaint)
    state.rows = codes(500, 1)
    await nextTick()
    await clock.paint(0)
    expect(drawn(w)).toHaveLength(viewportRows)
    await clock.paint(1)
    expect(drawn(w)).toHaveLength(windowOf(844))
  })
})

describe('WindowedRows with fixed rows', () => {
  it('keeps the elements of rows that stay in the window, and draws the rows that enter it', async () => {
    const view = vi.fn((row: string, i: number) => h('p', { class: 'row' }, `${i}:${row}`))
    const { w } = mountIn(codes(5000), 844, view, true)
    await nextTick()
    const firstDrawn = view.mock.calls.length
    const kept = w.findAll('.windowed-row')[5].element
    await scrollTo(ROW_ESTIMATE)
    // One row more at the bottom; the rows above stay as they were.
    expect(w.findAll('.windowed-row').some((e) => e.element === kept)).toBe(true)
    expect(view.mock.calls.length - firstDrawn).toBeLessThanOrEqual(2)
    expect(drawn(w).at(-1)).toBe(`${windowOf(844)}:R${windowOf(844)}`)
  })
})
