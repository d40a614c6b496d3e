/*
 * Checks the rows that the "More" screen starts with, their steps up and down, and its finish.
 * Here the stepped field is `number` itself, and confirming the finish shows a toast without
 * leaving the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNoOrdersRemovedFromShelvesMore } from './NoOrdersRemovedFromShelvesMore'
import { setupOverHome } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('NoOrdersRemovedFromShelvesMore', () => {
  it('starts with two rows of 28000; minus lowers one row only', () => {
    const { app } = setupOverHome(pages.noOrdersRemovedFromShelvesMore)
    const page = createNoOrdersRemovedFromShelvesMore(app)
    // Index 1 is the second row: 28000 becomes 27999 while the first keeps its value.
    page.minus(1)
    expect(page.state.rows.map((r) => r.number)).toEqual([28000, 27999])
    // 28000 is a starting value and not an upper bound, so plus goes past it.
    page.plus(0)
    expect(page.state.rows[0].number).toBe(28001)
  })

  it('refuses minus at 1', () => {
    const { app, fake } = setupOverHome(pages.noOrdersRemovedFromShelvesMore)
    const page = createNoOrdersRemovedFromShelvesMore(app)
    page.state.rows[0].number = 1
    page.minus(0)
    expect(page.state.rows[0].number).toBe(1)
    expect(fake.toastTexts()).toEqual(['商品数量最少为1'])
  })

  it('confirming the finish shows "已下架" and stays', () => {
    const { app, fake } = setupOverHome(pages.noOrdersRemovedFromShelvesMore)
    const page = createNoOrdersRemovedFromShelvesMore(app)
    expect(page.finishQuestion).toBe('是否确认完成下架？')
    page.confirmFinish()
    // Long enough for a delayed way back to show itself; home and this screen must both still be
    // stacked.
    vi.advanceTimersByTime(5000)
    expect(fake.toastTexts()).toEqual(['已下架'])
    expect(app.pages.stack).toHaveLength(2)
  })
})
