/*
 * Checks the off-shelf form's state directly: adding, stepping and removing rows, then the delayed
 * way back. Rows live in page.state.rows and are addressed by index, and each outcome is read from
 * that state, the toasts or the page stack. The fake clock makes the 1500 ms pause before going
 * back testable to the end and beyond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNoOrdersRemovedFromShelves } from './NoOrdersRemovedFromShelves'
import { setupOverHome } from './testing'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('NoOrdersRemovedFromShelves', () => {
  it('adds a row of 5580 per press, whatever was typed', () => {
    const { app, fake } = setupOverHome(pages.noOrdersRemovedFromShelves)
    const page = createNoOrdersRemovedFromShelves(app)
    page.state.number = '3'
    for (let i = 0; i < 3; i++) page.addRow()
    expect(page.state.rows.map((r) => r.account)).toEqual([5580, 5580, 5580])
    expect(fake.toastTexts()).toEqual(['已添加', '已添加', '已添加'])
    expect(page.state.number).toBe('3')
  })

  // A row without `number` has no upper bound, so 5580 may rise to 5581. With a bound of 7, 6
  // still steps up to 7 but 7 stays. The lower bound of 1 holds for rows of either kind.
  it.each([
    { row: { account: 5580 }, op: 'plus', account: 5581, toast: undefined },
    { row: { account: 7, number: 7 }, op: 'plus', account: 7, toast: '数量已达最大' },
    { row: { account: 6, number: 7 }, op: 'plus', account: 7, toast: undefined },
    { row: { account: 1 }, op: 'minus', account: 1, toast: '商品数量最少为1' },
    { row: { account: 2 }, op: 'minus', account: 1, toast: undefined },
  ] as const)('$op on $row gives $account', ({ row, op, account, toast }) => {
    const { app, fake } = setupOverHome(pages.noOrdersRemovedFromShelves)
    const page = createNoOrdersRemovedFromShelves(app)
    // The row is copied because the step changes it in place, which would otherwise alter the case
    // table.
    page.state.rows.push({ ...row })
    page[op](0)
    expect(page.state.rows[0].account).toBe(account)
    // With no toast shown, at(-1) on the empty list is undefined, which is what the silent cases
    // expect.
    expect(fake.toastTexts().at(-1)).toBe(toast)
  })

  it('removes a row without asking', () => {
    const { app, fake } = setupOverHome(pages.noOrdersRemovedFromShelves)
    const page = createNoOrdersRemovedFromShelves(app)
    page.addRow()
    page.addRow()
    page.remove(0)
    // Index 0 again: removing the first row moved the second one into its place.
    page.remove(0)
    expect(page.state.rows).toEqual([])
    expect(fake.modalLog).toEqual([])
  })

  it('finishes with "完成下架" and goes back one screen 1500 ms later, once', () => {
    const { app, fake } = setupOverHome(pages.noOrdersRemovedFromShelves)
    const page = createNoOrdersRemovedFromShelves(app)
    page.finishAll()
    // The first call set `leaving`, so this one returns before it shows a toast or starts another
    // way back.
    page.finishAll()
    expect(fake.toastTexts()).toEqual(['完成下架'])
    vi.advanceTimersByTime(1500)
    expect(app.pages.stack).toHaveLength(1)
    vi.advanceTimersByTime(3000)
    expect(app.pages.stack).toHaveLength(1)
  })

  it('left during the pause, the screen it was opened from stays', () => {
    // Three screens are stacked: home, the "More" screen and this one.
    const { app } = setupOverHome(pages.noOrdersRemovedFromShelvesMore)
    app.pages.push(urlOf(pages.noOrdersRemovedFromShelves))
    const page = createNoOrdersRemovedFromShelves(app)
    page.finishAll()
    expect(page.state.leaving).toBe(true)
    // The operator goes back by hand during the pause. When the timer then runs out it must not
    // take "More" off as well.
    app.pages.back()
    vi.advanceTimersByTime(3000)
    expect(app.pages.stack.map((e) => e.path)).toEqual([pages.home.path, pages.noOrdersRemovedFromShelvesMore.path])
  })
})
