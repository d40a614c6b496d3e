// The loss report screen as mounted: a report filed offline with a photo taken there shows the
// photo, says it was saved, and marks its lines "待同步" until it has gone out.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mountOnStack, setupWmsApp } from '@/wms/testing'
import { pages, urlOf } from '@/routes'
import { KEPT_TEXT } from '@/common/app/outbox'
import LossReportingApply from './LossReportingApply.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('offline: the photo shows from the device, the report is kept and its line marked "待同步" until it has gone out', async () => {
  const t = setupWmsApp(pages.lossReportingRecords)
  t.app.pages.push(urlOf(pages.lossReportingApply))
  const w = mountOnStack(t, LossReportingApply, { stubs: { SearchPop: true } })
  await vi.advanceTimersByTimeAsync(0)
  t.app.events.emit('DetailPage', 'SKU001')
  await t.answer('/api/common/goodBySearch', [{ id: 1, title: '物料1', good_sn: 'SKU001' }])
  await t.later()
  t.fake.setOnline(false)
  await w.find('input[placeholder="输入数量"]').setValue('2')
  await w.find('[aria-label="添加图片"]').trigger('click')
  t.fake.picks.shift()!.h.success?.([{ path: 'blob:photo-1', file: new Blob(['photo 1'], { type: 'image/jpeg' }) }])
  await vi.advanceTimersByTimeAsync(500)
  expect(w.find('.tiles img').attributes('src')).toBe('blob:photo-1')
  expect(w.text()).not.toContain('待同步')

  await w.find('.bottom-btn button').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  expect(t.fake.toastTexts().at(-1)).toBe(KEPT_TEXT)
  expect(w.find('.card').text()).toContain('SKU001待同步')

  t.fake.setOnline(true)
  await vi.advanceTimersByTimeAsync(0)
  t.fake.uploads[0].respond(JSON.stringify({ code: 200, data: '/uploads/photo-1.jpg', message: '' }))
  await t.later()
  ;(await t.pending('/api/loss'))!.respond({ code: 200, data: { id: 9 }, message: '提交成功' })
  await t.later()
  expect(w.text()).not.toContain('待同步')
})
