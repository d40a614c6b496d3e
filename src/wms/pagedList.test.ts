import { describe, expect, it } from 'vitest'
import { effectScope, isReactive, watch, nextTick } from 'vue'
import { createPagedList, failedListCount, footerState, PAGE_SIZE, retryFailedLists, type PageHandlers } from './pagedList'

/** A paged list over a fetch that the test answers by hand. */
function setup() {
  const asks: Array<{ page: number; size: number; h: PageHandlers<number> }> = []
  const list = createPagedList<number>((page, size, h) => asks.push({ page, size, h }))
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)
  return { list, asks, rows, last: () => asks[asks.length - 1] }
}

describe('paged list', () => {
  it('a failed page marks the list failed (footer "failed"); the network coming back asks for that page again', () => {
    const { list, asks, rows } = setup()
    list.reload()
    asks[0].h.fail()
    expect(list.state.failed).toBe(true)
    expect(footerState(list.state)).toBe('failed')
    retryFailedLists()
    expect(asks.map((a) => a.page)).toEqual([1, 1])
    expect(footerState(list.state)).toBe(1)
    asks[1].h.success(rows(3))
    expect(list.state.failed).toBe(false)
    expect(footerState(list.state)).toBe(2)
    // A list that is not failed is not asked again.
    retryFailedLists()
    expect(asks).toHaveLength(2)
  })

  // A screen's list is made in the screen's setup; the scope stands for the screen.
  it.each([
    ['its page failed, then its screen closed', ['fail', 'close']],
    ['its screen closed while its page was on its way, then the page failed', ['close', 'fail']],
  ] as const)('a list: %s; it is let go and never asked again', (_what, steps) => {
    const before = failedListCount()
    let asked = 0
    const screens = Array.from({ length: 100 }, () => {
      const scope = effectScope()
      const pages: PageHandlers<number>[] = []
      const list = scope.run(() => createPagedList<number>((_page, _size, h) => (asked++, pages.push(h))))!
      list.reload()
      return { close: () => scope.stop(), fail: () => pages[0].fail() }
    })
    for (const step of steps) for (const s of screens) s[step]()
    expect(failedListCount()).toBe(before)
    retryFailedLists()
    expect(asked).toBe(100)
  })

  it('a failed list of a screen still open is asked again', () => {
    const scope = effectScope()
    const asks: PageHandlers<number>[] = []
    const list = scope.run(() => createPagedList<number>((_page, _size, h) => asks.push(h)))!
    list.reload()
    asks[0].fail()
    retryFailedLists()
    expect(asks).toHaveLength(2)
    asks[1].success([1])
    expect(list.state.failed).toBe(false)
    scope.stop()
  })

  it.each([
    ['a first page from the copy', [true], true],
    ['a fresh first page', [false], false],
    ['a fresh first page, then a page from the copy', [false, true], true],
    ['a first page from the copy, then a fresh page', [true, false], true],
  ])('%s: the list is marked offline: %s', (_what, copies, offline) => {
    const { list, asks, rows } = setup()
    list.reload()
    copies.forEach((copy, i) => {
      if (i > 0) list.load()
      asks[i].h.success(rows(50, i * 50), copy)
    })
    expect(list.state.offline).toBe(offline)
  })

  it('a reload clears the offline mark, and a fresh first page leaves it off', () => {
    const { list, asks, rows } = setup()
    list.reload()
    asks[0].h.success(rows(3), true)
    list.reload()
    expect(list.state.offline).toBe(false)
    asks[1].h.success(rows(3), false)
    expect(list.state.offline).toBe(false)
  })

  it('a failure of a page a reload left behind marks nothing', () => {
    const { list, asks, rows } = setup()
    list.reload()
    list.reload()
    asks[0].h.fail()
    expect(list.state.failed).toBe(false)
    expect(asks.map((a) => a.page)).toEqual([1, 1])
    asks[1].h.success(rows(2))
    expect(footerState(list.state)).toBe(2)
  })

  it('a reload clears the failure', () => {
    const { list, asks } = setup()
    list.reload()
    asks[0].h.fail()
    list.reload()
    expect(list.state.failed).toBe(false)
    retryFailedLists()
    expect(asks).toHaveLength(2)
  })

  it('asks for page 1 of 50 first and appends pages in order', () => {
    const { list, asks, rows } = setup()
    list.reload()
    expect(asks).toEqual([expect.objectContaining({ page: 1, size: PAGE_SIZE })])
    asks[0].h.success(rows(50))
    list.load()
    expect(asks[1].page).toBe(2)
    asks[1].h.success(rows(3, 50))
    expect(list.state.rows).toEqual(rows(53))
    expect(list.state.page).toBe(2)
  })

  it.each([
    [10, true],
    [49, true],
    [9, false],
    [0, false],
  ])('a page of %i rows leaves more = %s', (n, more) => {
    const { list, asks, rows } = setup()
    list.reload()
    asks[0].h.success(rows(n))
    expect(list.state.more).toBe(more)
  })

  it('a first page of 10 asks for page 2, whose empty answer ends paging and keeps the counter', () => {
    const { list, asks, rows } = setup()
    list.reload()
    asks[0].h.success(rows(10))
    list.load()
    expect(asks[1].page).toBe(2)
    asks[1].h.success([])
    expect(list.state.page).toBe(1)
    expect(list.state.more).toBe(false)
    list.load()
    expect(asks).toHaveLength(2)
    expect(footerState(list.state)).toBe(2)
  })

  it('a first page of 9 ends paging: a scroll to the bottom sends nothing', () => {
    const { list, asks, rows } = setup()
    list.reload()
    asks[0].h.success(rows(9))
    list.load()
    expect(asks).toHaveLength(1)
  })

  it('two scrolls to the bottom while a page is on its way send one request', () => {
    const { list, asks, rows } = setup()
    list.reload()
    asks[0].h.success(rows(10))
    list.load()
    list.load()
    expect(asks.map((a) => a.page)).toEqual([1, 2])
    expect(footerState(list.state)).toBe(1)
  })

  it('a failed page only clears the busy flag, and the same page is asked for next time', () => {
    const { list, asks, rows } = setup()
    list.reload()
    asks[0].h.success(rows(10))
    list.load()
    asks[1].h.fail()
    expect(list.state).toMatchObject({ busy: false, more: true, page: 1 })
    expect(list.state.rows).toHaveLength(10)
    list.load()
    expect(asks[2].page).toBe(2)
  })

  it('a reload during a request drops the late answer and then asks for page 1 anew', () => {
    const { list, asks, rows } = setup()
    list.reload()
    asks[0].h.success(rows(10))
    list.load() // page 2 on its way
    list.reload()
    expect(asks).toHaveLength(2) // busy: the reload cannot send yet
    expect(list.state.rows).toEqual([])
    asks[1].h.success(rows(10, 100)) // late page 2 of the old list
    expect(list.state.rows).toEqual([])
    expect(asks[2].page).toBe(1)
    asks[2].h.success(rows(4, 200))
    expect(list.state.rows).toEqual(rows(4, 200))
    expect(list.state).toMatchObject({ page: 1, more: false, busy: false })
  })

  it('a late failure after a reload also leads to the fresh page 1', () => {
    const { list, asks } = setup()
    list.reload()
    list.reload()
    list.reload()
    asks[0].h.fail()
    expect(asks.map((a) => a.page)).toEqual([1, 1])
    expect(list.state.busy).toBe(true)
  })

  it('a handler called twice does not append twice', () => {
    const { list, asks, rows } = setup()
    list.reload()
    asks[0].h.success(rows(10))
    asks[0].h.success(rows(10))
    expect(list.state.rows).toHaveLength(10)
  })

  it.each<[{ busy: boolean; more: boolean; rows: number[]; failed?: boolean }, boolean, number | string]>([
    [{ busy: true, more: true, rows: [] }, false, 1],
    [{ busy: false, more: true, rows: [1], failed: true }, false, 'failed'],
    [{ busy: false, more: true, rows: [], failed: true }, true, 'failed'],
    [{ busy: false, more: true, rows: [1] }, false, 0],
    [{ busy: false, more: false, rows: [1] }, false, 2],
    [{ busy: false, more: false, rows: [] }, false, 3],
    // A list of its first page only: loading or nothing to show, never "no more".
    [{ busy: true, more: true, rows: [] }, true, 1],
    [{ busy: false, more: true, rows: [1] }, true, 0],
    [{ busy: false, more: false, rows: [1] }, true, 0],
    [{ busy: false, more: false, rows: [] }, true, 3],
  ])('footer of %o (first page only: %s) is %s', (list, firstPageOnly, state) => {
    expect(footerState(list, firstPageOnly)).toBe(state)
  })

  it('a failed page stays marked failed until a load starts; retry asks for it again, and does nothing otherwise', () => {
    const { list, asks, rows } = setup()
    list.retry()
    expect(asks).toHaveLength(0)
    list.reload()
    asks[0].h.success(rows(10))
    list.load()
    asks[1].h.fail()
    expect(list.state).toMatchObject({ failed: true, busy: false, page: 1 })
    list.retry()
    expect(asks[2].page).toBe(2)
    expect(list.state.failed).toBe(false)
    asks[2].h.success(rows(3, 10))
    list.retry()
    expect(asks).toHaveLength(3)
  })

  it('a stale failure (a reload came meanwhile) does not mark the new list failed', () => {
    const { list, asks } = setup()
    list.reload()
    list.reload()
    asks[0].h.fail()
    expect(list.state.failed).toBe(false)
    asks[1].h.fail()
    expect(list.state.failed).toBe(true)
    list.reload()
    expect(list.state.failed).toBe(false)
  })


  it.each([
    ['read-only rows', true],
    ['rows edited in place', false],
  ])('%s: pages add up in order, each page redraws, rows proxied only when edited in place', async (_, readOnly) => {
    const asks: Array<PageHandlers<{ id: number }>> = []
    const list = createPagedList<{ id: number }>((_p, _s, h) => asks.push(h), { readOnly })
    const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
    const seen: number[] = []
    watch(() => list.state.rows.length, (n) => seen.push(n))
    list.reload()
    asks[0].success(rows(PAGE_SIZE, 0))
    await nextTick()
    list.load()
    asks[1].success(rows(20, PAGE_SIZE))
    await nextTick()
    expect(list.state.rows.map((r) => r.id)).toEqual(rows(PAGE_SIZE + 20, 0).map((r) => r.id))
    expect(seen).toEqual([PAGE_SIZE, PAGE_SIZE + 20])
    expect(isReactive(list.state.rows)).toBe(!readOnly)
    expect(isReactive(list.state.rows[0])).toBe(!readOnly)
  })
})
