import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupWmsApp } from '@/wms/testing'
import { pages, urlOf } from '@/routes'
import { KEPT_TEXT } from '@/common/app/outbox'
import { NEEDS_NETWORK_TEXT } from '@/common/app/request'
import { createLossReportingApply, LOSS_SCOPE } from './LossReportingApply'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SEARCH = '/api/common/goodBySearch'
const SUBMIT = '/api/loss'

function apply(idempotency = true) {
  const t = setupWmsApp(pages.lossReportingRecords, {}, { idempotency })
  t.app.pages.push(urlOf(pages.lossReportingApply))
  const page = createLossReportingApply(t.app)
  page.subscribe()
  /** A line of goods 1 with three damaged pieces and one photo whose upload cannot go out. */
  async function line(offline: boolean) {
    page.GetGoodInfo('SKU001')
    await t.answer(SEARCH, [{ id: 1, title: '物料1', good_sn: 'SKU001' }])
    await t.later()
    if (offline) t.fake.setOnline(false)
    const l = page.state.list[0]
    l.loss_record.loss2 = '3'
    page.UpPic(l)
    t.fake.picks.shift()!.h.success?.([{ path: 'blob:photo-1', file: new Blob(['photo 1'], { type: 'image/jpeg' }) }])
    await vi.advanceTimersByTimeAsync(0)
    t.fake.uploads[0]?.error('uploadFile:fail offline')
    await vi.advanceTimersByTimeAsync(500)
    return l
  }
  return { ...t, page, line }
}

describe('LossReportingApply without network', () => {
  it('a report whose photo was taken offline is kept with the photo: "已保存，待同步", its lines marked, back to the list; it goes out with the uploaded address', async () => {
    const t = apply()
    await vi.advanceTimersByTimeAsync(0)
    const l = await t.line(true)
    expect(l.image).toEqual(['blob:photo-1'])
    expect(t.fake.toastTexts()).toEqual([])
    t.page.SubmitApply()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.toastTexts().at(-1)).toBe(KEPT_TEXT)
    expect(t.page.pending.value).toBe(true)
    const [kept] = t.app.outbox!.pendingOf(LOSS_SCOPE)
    expect(kept.label).toBe('报损 SKU001 × 3')
    expect(t.fake.outboxFiles.size).toBe(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.top()).toBe(pages.lossReportingRecords.path)

    t.fake.setOnline(true)
    await vi.advanceTimersByTimeAsync(0)
    t.fake.uploads[0].respond(JSON.stringify({ code: 200, data: '/uploads/photo-1.jpg', message: '' }))
    const r = (await t.pending(SUBMIT)) ?? (await t.later(), await t.pending(SUBMIT))!
    expect(r.req.header!['Idempotency-Key']).toBe(kept.key)
    expect((r.req.data as { goods: { image: string[] }[] }).goods[0].image).toEqual(['/uploads/photo-1.jpg'])
    r.respond({ code: 200, data: { id: 9 }, message: '提交成功' })
    await t.later()
    expect(t.app.outbox!.count).toBe(0)
    expect(t.page.pending.value).toBe(false)
    expect(t.fake.outboxFiles.size).toBe(0)
  })

  it('a report whose answer is lost is kept with the addresses it had, and marked', async () => {
    const t = apply()
    await vi.advanceTimersByTimeAsync(0)
    const l = await t.line(false)
    // Online, the photo's upload failed on the way: it stays on the device too.
    expect(l.image).toEqual(['blob:photo-1'])
    t.page.state.list[0].image.splice(0, 1, '/uploads/before.jpg')
    t.page.SubmitApply()
    ;(await t.pending(SUBMIT))!.error('request:fail timeout')
    await t.later()
    expect(t.fake.toastTexts().at(-1)).toBe(KEPT_TEXT)
    expect(t.page.pending.value).toBe(true)
    expect(t.app.outbox!.pendingOf(LOSS_SCOPE)[0].photos).toBeUndefined()
  })

  it('with the exactly-once extension off nothing is kept: the photo fails to upload and the report needs the network', async () => {
    const t = apply(false)
    await vi.advanceTimersByTimeAsync(0)
    const l = await t.line(true)
    expect(l.image).toEqual([])
    expect(t.fake.toastTexts()).toEqual(['图片上传失败，请重试'])
    l.image.push('/uploads/before.jpg')
    t.page.SubmitApply()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.toastTexts().at(-1)).toBe(NEEDS_NETWORK_TEXT)
    expect(t.page.finishState.leaving).toBe(false)
  })
})
