/*
 * Runs the batch putaway logic without a view, in an app set up for its route. One case drives the
 * list by index through stepping and removing; the other binds a recording dialog and follows the
 * question through to the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupWmsApp } from '@/wms/testing'
import { createNoSingleListingMore } from './NoSingleListingMore'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('NoSingleListingMore', () => {
  it('starts with two sample entries; minus stops at 1, plus never refuses, delete removes', () => {
    const t = setupWmsApp(pages.noSingleListingMore)
    const page = createNoSingleListingMore(t.app)
    expect(page.state.list.map((e) => e.number)).toEqual([28000, 28000])
    page.state.list[0].number = 1
    page.minus(0)
    expect(t.fake.toastTexts()).toEqual(['商品数量最少为1'])
    page.plus(0)
    page.plus(0)
    page.minus(1)
    // Entry 0 was set to 1, its refused minus left it there and two pluses made it 3; entry 1 went
    // from 28000 to 27999.
    expect(page.state.list.map((e) => e.number)).toEqual([3, 27999])
    page.remove(0)
    expect(page.state.list.map((e) => e.number)).toEqual([27999])
  })

  it('"批量上架" asks, and confirming only shows "已上架"', async () => {
    const t = setupWmsApp(pages.noSingleListingMore)
    const page = createNoSingleListingMore(t.app)
    const questions: string[] = []
    page.bindConfirm({ open: (q) => questions.push(q) })
    page.batch()
    expect(questions).toEqual(['是否确认完成批量上架？'])
    page.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.toastTexts()).toEqual(['已上架'])
    expect(t.fake.sent).toEqual([])
  })
})
