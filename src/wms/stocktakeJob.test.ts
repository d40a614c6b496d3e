import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupWmsApp } from './testing'
import { createStocktakeJob, JOB_TIME_LIMIT_MS } from './stocktakeJob'
import { REFRESH_ORDER_LIST } from './flows'
import { resultFigures } from './stocktake'
import { pages, urlOf } from '../routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const body = { type: 1 as const, order_id: 4, warehouse_id: 1, sn: ['SKU1'], goods: [{ location_sn: 'KW1', good_sn: 'SKU1', number: 3 }] }

function started(type: 1 | 3 = 1) {
  const t = setupWmsApp(pages.inventoryList)
  t.app.pages.push(urlOf(pages.inventoryInfo))
  const onStarted = vi.fn()
  const job = createStocktakeJob(t.app, { type, onStarted })
  return { ...t, job, onStarted }
}

/** Submits and answers the submission with queue id 77. */
async function submitted(type: 1 | 3 = 1) {
  const t = started(type)
  expect(t.job.submit({ ...body, type })).toBe(true)
  await t.answer('/api/inventory', 77)
  return t
}

const progress = (t: ReturnType<typeof started>, status: unknown) => t.answer('/queue/progress', { id: 77, status })

describe('stocktake job', () => {
  it('polls a second apart: status 2 three times then 3 makes four progress requests', async () => {
    const t = await submitted()
    expect(t.onStarted).toHaveBeenCalledOnce()
    expect(t.fake.loading).toMatchObject({ shown: true, title: '盘点中...' })
    for (let i = 0; i < 3; i++) {
      const sent = t.sentTo('/queue/progress').length
      await progress(t, 2)
      await vi.advanceTimersByTimeAsync(999)
      expect(t.sentTo('/queue/progress')).toHaveLength(sent)
      await vi.advanceTimersByTimeAsync(1)
      expect(t.sentTo('/queue/progress')).toHaveLength(sent + 1)
    }
    await progress(t, 3)
    const progressCalls = t.sentTo('/queue/progress')
    expect(progressCalls).toHaveLength(4)
    expect(progressCalls.map((r) => r.data)).toEqual(Array(4).fill({ id: 77 }))
    expect(t.fake.loading.shown).toBe(false)
    expect(t.fake.toastTexts()).toEqual(['盘点完成'])
    const result = await t.answer('/api/inventory/result', [
      { inventory_number: 4, inventory_status: 1 },
      { inventory_number: '5', inventory_status: 1 },
      { inventory_number: 6, inventory_status: 2 },
      { inventory_number: 0, inventory_status: 3 },
    ])
    expect(result.data).toEqual({ queue_id: 77, page: 1, size: 10000 })
    expect(t.job.state.resultOpen).toBe(true)
    expect(t.job.state.figures).toEqual({ counted: 15, balanced: 2, shortage: 1, surplus: 1 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.sentTo('/queue/progress')).toHaveLength(4)
  })

  it('status 4 frees the overlay with "盘点失败" and lets the counts go out again', async () => {
    const t = await submitted()
    await progress(t, 4)
    expect(t.fake.loading.shown).toBe(false)
    expect(t.fake.toastTexts()).toEqual(['盘点失败'])
    expect(t.job.state).toMatchObject({ phase: 'idle', held: false, queueId: undefined })
    await t.later()
    expect(t.job.submit(body)).toBe(true)
  })

  it.each([
    ['a failed progress request', (t: ReturnType<typeof started>) => t.refuse('/queue/progress', '网络繁忙'), '网络繁忙'],
    ['an unknown status', (t: ReturnType<typeof started>) => progress(t, 7), '盘点结果未知，请继续等待'],
    ['no status at all', (t: ReturnType<typeof started>) => t.answer('/queue/progress', null), '盘点结果未知，请继续等待'],
  ])('%s frees the overlay, says so, and waiting again polls the same job; nothing is submitted twice', async (_n, go, text) => {
    const t = await submitted()
    await go(t)
    expect(t.fake.loading.shown).toBe(false)
    expect(t.fake.toastTexts()).toEqual([text])
    expect(t.job.state).toMatchObject({ phase: 'idle', held: true, queueId: 77 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.sentTo('/queue/progress')).toHaveLength(1)
    expect(t.job.submit(body)).toBe(false)
    expect(t.job.resume()).toBe(true)
    expect(t.fake.loading).toMatchObject({ shown: true, title: '盘点中...' })
    await progress(t, 3)
    expect(t.sentTo('/queue/progress').map((r) => r.data)).toEqual([{ id: 77 }, { id: 77 }])
    expect(t.sentTo('/api/inventory').filter((r) => r.method === 'POST')).toHaveLength(1)
    await t.answer('/api/inventory/result', [])
    expect(t.job.state.resultOpen).toBe(true)
  })

  it.each([
    ['queued (1)', 1],
    ['counting (2)', 2],
    ['queued as text ("1")', '1'],
  ])('a job %s keeps the overlay and polls on, with no message', async (_label, status) => {
    const t = await submitted()
    await progress(t, status)
    expect(t.fake.loading).toMatchObject({ shown: true, title: '盘点中...' })
    expect(t.fake.toastTexts()).toEqual([])
    expect(t.job.state).toMatchObject({ phase: 'waiting', held: false })
    await vi.advanceTimersByTimeAsync(1000)
    await progress(t, 3)
    expect(t.fake.toastTexts()).toEqual(['盘点完成'])
    expect(t.sentTo('/queue/progress')).toHaveLength(2)
  })

  it('a failed result request leaves the job to wait on, and waiting again brings the result', async () => {
    const t = await submitted()
    await progress(t, 3)
    await t.refuse('/api/inventory/result', '网络繁忙')
    expect(t.job.state).toMatchObject({ phase: 'idle', held: true, queueId: 77, resultOpen: false })
    expect(t.fake.loading.shown).toBe(false)
    expect(t.job.submit(body)).toBe(false)
    expect(t.job.resume()).toBe(true)
    await t.later()
    await progress(t, 3)
    await t.answer('/api/inventory/result', [{ inventory_number: 2, inventory_status: 1 }])
    expect(t.job.state.resultOpen).toBe(true)
    expect(t.job.state.figures).toMatchObject({ counted: 2, balanced: 1 })
  })

  it('a submission answered after the screen left starts no polling and shows no overlay', async () => {
    const t = started()
    t.job.submit(body)
    t.job.dispose()
    await t.answer('/api/inventory', 77)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.sentTo('/queue/progress')).toHaveLength(0)
    expect(t.fake.loading.log).toEqual([])
    expect(t.onStarted).not.toHaveBeenCalled()
  })

  it('a submission without a queue id never shows the overlay and says "盘点失败"', async () => {
    const t = started()
    t.job.submit(body)
    await t.answer('/api/inventory', '')
    expect(t.fake.loading.log).toEqual([])
    expect(t.fake.toastTexts()).toEqual(['盘点失败'])
    expect(t.onStarted).not.toHaveBeenCalled()
    expect(t.sentTo('/queue/progress')).toHaveLength(0)
    expect(t.job.canSubmit()).toBe(true)
  })

  it('a refused submission shows nothing and can be sent again; a second tap meanwhile sends nothing', async () => {
    const t = started()
    expect(t.job.submit(body)).toBe(true)
    expect(t.job.submit(body)).toBe(false)
    await t.refuse('/api/inventory', '还有1个商品未盘点')
    expect(t.sentTo('/api/inventory')).toHaveLength(1)
    expect(t.fake.toastTexts()).toEqual([])
    await t.later()
    expect(t.job.submit(body)).toBe(true)
  })

  it('gives up waiting after the time limit with a message, keeping the job to wait on', async () => {
    const t = await submitted()
    let polls = 0
    while (t.job.state.phase === 'waiting' && polls < 1000) {
      await progress(t, 2)
      polls += 1
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(polls).toBeGreaterThanOrEqual(JOB_TIME_LIMIT_MS / 1000 - 1)
    expect(polls).toBeLessThanOrEqual(JOB_TIME_LIMIT_MS / 1000 + 1)
    expect(t.fake.loading.shown).toBe(false)
    expect(t.fake.toastTexts()).toEqual(['盘点尚未完成，请稍后继续等待'])
    expect(t.job.state).toMatchObject({ held: true, queueId: 77 })
  })

  it('leaving the screen mid-poll stops the timer and takes the overlay down', async () => {
    const t = await submitted()
    await progress(t, 1)
    t.job.dispose()
    expect(t.fake.loading.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.sentTo('/queue/progress')).toHaveLength(1)
  })

  it('an answer that comes after the screen left is dropped', async () => {
    const t = await submitted()
    t.job.dispose()
    await progress(t, 3)
    expect(t.sentTo('/api/inventory/result')).toHaveLength(0)
    expect(t.fake.toastTexts()).toEqual([])
  })

  it('"确认" finishes once with the submission type, raises the refresh at once and goes back 1500 ms later', async () => {
    const t = await submitted(3)
    await progress(t, 3)
    await t.answer('/api/inventory/result', [{ inventory_number: 2, inventory_status: 1 }])
    const refreshed = vi.fn()
    t.app.events.on(REFRESH_ORDER_LIST, refreshed)
    t.job.confirm()
    t.job.confirm()
    expect(t.fake.loading).toMatchObject({ shown: true, title: '加载中...' })
    const finish = await t.answer('/api/inventory/finishInventory', null)
    expect(finish.data).toEqual({ queue_id: 77, type: 3 })
    expect(t.sentTo('/api/inventory/finishInventory')).toHaveLength(1)
    expect(t.fake.toastTexts()).toEqual(['盘点完成', '提交成功'])
    expect(refreshed).toHaveBeenCalledOnce()
    t.job.confirm()
    expect(t.job.submit(body)).toBe(false)
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.top()).toBe(pages.inventoryInfo.path)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.top()).toBe(pages.inventoryList.path)
    expect(refreshed).toHaveBeenCalledOnce()
    expect(t.sentTo('/api/inventory/finishInventory')).toHaveLength(1)
  })

  it('a refused finish leaves ResultPop open for another "确认"; "取消" ends the flow', async () => {
    const t = await submitted()
    await progress(t, 3)
    await t.answer('/api/inventory/result', [])
    t.job.confirm()
    await t.refuse('/api/inventory/finishInventory', '该盘点单已完成盘点')
    expect(t.job.state.resultOpen).toBe(true)
    expect(t.fake.toastTexts()).toEqual(['盘点完成'])
    await t.later()
    t.job.confirm()
    expect(t.sentTo('/api/inventory/finishInventory')).toHaveLength(2)
    await t.refuse('/api/inventory/finishInventory', 'no')
    t.job.cancel()
    expect(t.job.state).toMatchObject({ resultOpen: false, phase: 'idle', queueId: undefined })
    expect(t.job.canSubmit()).toBe(true)
  })

  it('figures of 10,000 rows come out exact', () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => ({ inventory_number: i % 7, inventory_status: (i % 3) + 1 }))
    const f = resultFigures(rows)
    expect(f.balanced + f.surplus + f.shortage).toBe(10_000)
    expect(f.balanced).toBe(3334)
    expect(f.counted).toBe(rows.reduce((s, r) => s + r.inventory_number, 0))
    expect(resultFigures([{ inventory_number: 'x', inventory_status: 1 }]).counted).toBe(0)
  })
})
