/*
 * Checks the one-status inbound list without its view: the status in the query decides both what
 * is asked for and which step screen a tap or scan opens. Each case builds the page through
 * `taskList`, which leaves the first list request waiting for an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inboundOrder, setupWmsApp } from '@/wms/testing'
import { createTaskList } from './TaskList'
import { orders, searchPressedTwice } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('TaskList', () => {
  async function taskList(status: string, title = '上架入库任务') {
    const t = setupWmsApp(pages.taskList)
    const page = createTaskList(t.app)
    page.load({ status, title })
    // `refresh` comes after `load` because the request takes its status from what `load` stored.
    page.refresh()
    return { ...t, page }
  }

  it('lists the orders of the status from its query under its title', async () => {
    const t = await taskList('20', '入库收货任务')
    const list = await t.answer('/api/order', orders(3))
    expect(list.data).toEqual({ order_sn: '', type: 1, status: 20, page: 1, size: 50 })
    expect(t.page.screen.title).toBe('入库收货任务')
  })

  it.each([
    ['20', 'receivingTask'],
    ['30', 'inspectionInfo'],
    ['40', 'groundingInfo'],
  ] as const)('status %s: a scanned number opens %s with it as id and ordersn, without reloading', async (status, screen) => {
    const t = await taskList(status)
    await t.answer('/api/order', orders(3))
    expect(t.page.onScan('XRK001')).toBe('XRK001')
    expect(t.top()).toBe(pages[screen].path)
    expect(t.app.pages.top.value?.query).toEqual({ id: 'XRK001', ordersn: 'XRK001' })
    // The scan puts the code in the search box but asks for no new list; the one request is the
    // first load.
    expect(t.sentTo('/api/order')).toHaveLength(1)
  })

  it('a tap opens the step of the list, whatever the row says', async () => {
    const t = await taskList('30', '入库验货任务')
    // The row says 40, but the list was opened with 30, so inspection opens. The numeric id 8
    // arrives as text in the query.
    t.page.open(inboundOrder({ id: 8, order_sn: 'RK8', status: 40 }))
    expect(t.top()).toBe(pages.inspectionInfo.path)
    expect(t.app.pages.top.value?.query).toEqual({ id: '8', ordersn: 'RK8' })
  })

  it('refuses a code without "RK"', async () => {
    const t = await taskList('40')
    // The match is case-sensitive: "rk1" is refused and nothing opens.
    expect(t.page.onScan('rk1')).toBeUndefined()
    expect(t.fake.toastTexts()).toEqual(['扫描错误'])
    expect(t.top()).toBe(pages.taskList.path)
  })

  it('a search pressed twice: the same page asked again waits out the duplicate window, and its rows show', () =>
    searchPressedTwice(pages.taskList, createTaskList))
})
