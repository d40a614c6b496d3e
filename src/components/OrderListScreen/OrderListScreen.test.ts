/*
 * Checks the list shell on its own, with rows given as plain strings and its child components
 * stubbed. The first group covers rows, footer, search and scan; the second covers drawing in two
 * steps, a first batch of `FIRST_ROWS` at once and the rest from a timer. That second group uses
 * fake timers, so a test can look at the list between the two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { createTestApp } from '@/testing/app'
import OrderListScreen, { FIRST_ROWS } from './OrderListScreen.vue'

// The search box records what the shell writes into it; the shortcut hands on a scan.
const setKeyWord = vi.fn()
const search = defineComponent({
  emits: ['change'],
  setup(_, { expose }) {
    expose({ SetKeyWord: setKeyWord })
    return () => h('div', { class: 'search' })
  },
})
/**
 * Declares `scanKind` so that the value the shell passes down can be read back with `props`.
 */
const Shortcut = defineComponent({ props: { scanKind: String }, emits: ['change'], setup: () => () => h('div', { class: 'shortcut' }) })

function mountList(props: Record<string, unknown>) {
  setKeyWord.mockClear()
  return mount(OrderListScreen<string>, {
    props: { title: '入库任务', placeholder: '请输入库单编号', rows: ['A1', 'B2'], footer: 0, ...props },
    slots: { row: ({ row, index }: { row: string; index: number }) => h('div', { class: 'row' }, `${index}:${row}`) },
    global: { stubs: { topBar: true, search, Shortcut, loadMore: true } },
  })
}

describe('OrderListScreen', () => {
  it('draws the rows in order and the footer only when it has a state', async () => {
    const w = mountList({})
    expect(w.findAll('.rows .row').map((r) => r.text())).toEqual(['0:A1', '1:B2'])
    expect(w.find('load-more-stub').exists()).toBe(false)
    await w.setProps({ footer: 2 })
    expect(w.find('load-more-stub').exists()).toBe(true)
  })

  it('reports a search; without a scan rule there is no shortcut', async () => {
    const w = mountList({})
    expect(w.find('.shortcut').exists()).toBe(false)
    await w.findComponent(search).vm.$emit('change', 'RK1')
    expect(w.emitted('search')).toEqual([['RK1']])
  })

  it.each([
    ['an accepted scan shows in the search box', 'RK001', [['RK001']]],
    ['a refused scan leaves the search box alone', undefined, []],
  ])('%s', async (_, answer, shown) => {
    // Returns the row's fixed answer whatever the code. The shell writes to the search box when it
    // gets a text and leaves the box alone on undefined.
    const scan = vi.fn(() => answer)
    const w = mountList({ scan, scanKind: 'RK' })
    expect(w.findComponent(Shortcut).props('scanKind')).toBe('RK')
    await w.findComponent(Shortcut).vm.$emit('change', 'RK001')
    expect(scan).toHaveBeenCalledWith('RK001')
    expect(setKeyWord.mock.calls).toEqual(shown)
  })
})

describe('OrderListScreen drawing a page of rows', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    createTestApp()
  })
  afterEach(() => vi.useRealTimers())

  // `codes(2, 100)` gives R100 and R101; `from` keeps the lists of one test distinct.
  const codes = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `R${from + i}`)
  const drawn = (w: ReturnType<typeof mountList>) => w.findAll('.rows .row').map((r) => r.text())
  // Adds the index that the row slot prints. It counts positions in the list, so R100 at the head
  // of a new list is "0:R100".
  const numbered = (rows: string[], from = 0) => rows.map((r, i) => `${from + i}:${r}`)

  it('draws a screenful in the render that brings the rows and the rest once that frame is painted', async () => {
    const rows = codes(50)
    const w = mountList({ rows })
    expect(drawn(w)).toEqual(numbered(rows.slice(0, FIRST_ROWS)))
    // Advancing by zero is enough to run the deferred step and draw the remaining rows.
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn(w)).toEqual(numbered(rows))
  })

  it('starts again with a screenful when the list is replaced, and adds a later page the same way', async () => {
    const w = mountList({ rows: codes(30) })
    await vi.advanceTimersByTimeAsync(0)
    // Reactive because the test later pushes into this same array; the shell would not notice a
    // push into a plain one.
    const next = reactive(codes(20, 100))
    await w.setProps({ rows: next })
    expect(drawn(w)).toEqual(numbered(next.slice(0, FIRST_ROWS)))
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn(w)).toHaveLength(20)
    // The next page arrives in the same list: a screenful more at once, then the rest.
    next.push(...codes(40, 200))
    await nextTick()
    // The 20 rows already drawn stay, and only the 40 new ones are split into a first batch and a
    // rest.
    expect(drawn(w)).toHaveLength(20 + FIRST_ROWS)
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn(w)).toEqual(numbered([...codes(20, 100), ...codes(40, 200)]))
  })

  it('draws a list of a screenful at once, with nothing left for later', () => {
    // Taken before mounting, so timers that the app itself started do not count against the list.
    const timers = vi.getTimerCount()
    const w = mountList({ rows: codes(FIRST_ROWS) })
    expect(drawn(w)).toHaveLength(FIRST_ROWS)
    expect(vi.getTimerCount()).toBe(timers)
  })

  it('draws each row with the given render function instead of the slot', async () => {
    // No row slot is passed here, so the drawn paragraphs can only come from `rowView`.
    const w = mount(OrderListScreen<string>, {
      props: { title: 't', placeholder: 'p', rows: ['A1', 'B2'], footer: 0, rowView: (row: string, i: number) => h('p', { class: 'view' }, `${i}=${row}`) },
      global: { stubs: { topBar: true, search, Shortcut, loadMore: true } },
    })
    expect(w.findAll('.rows .view').map((r) => r.text())).toEqual(['0=A1', '1=B2'])
  })
})
