/*
 * Exercises the unpacking logic with a fake upload that holds its callbacks until a test fires
 * them. The selection drives the rest: ticks decide what is selected, the upload pop-up needs a
 * selection, and `submit` checks the items and both picture lists before it shows success and
 * leaves. Fake timers measure the pause before going back, and the page stack shows where the
 * operator ends up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createUnpacking, type UploadImages } from './Unpacking'
import { setupOverHome } from './testing'
import { pages, urlOf } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Unpacking', () => {
  function unpacking() {
    const t = setupOverHome(pages.unpacking)
    // Each `addPictures` call adds one entry to both arrays, so the same index in each belongs to
    // the same pick, whichever section it was for.
    const uploads: Array<(urls: string[]) => void> = []
    const refusals: Array<((messages: string[]) => void) | undefined> = []
    const upload: UploadImages = (o) => {
      expect(o.num).toBe(9)
      uploads.push(o.success)
      refusals.push(o.refused)
    }
    return { ...t, page: createUnpacking(t.app, upload), uploads, refusals }
  }

  it('sets the all-selected flag only when every item is checked', () => {
    const { page } = unpacking()
    page.toggle(0)
    expect(page.state.allChecked).toBe(false)
    expect(page.state.selected).toHaveLength(1)
    page.toggle(1)
    expect(page.state.allChecked).toBe(true)
    expect(page.state.selected).toHaveLength(2)
  })

  it('select-all on then off leaves nothing selected and refuses the upload', () => {
    const { page, fake } = unpacking()
    page.toggleAll()
    expect(page.state.items.every((i) => i.checked)).toBe(true)
    page.toggleAll()
    expect(page.state.selected).toEqual([])
    page.openUpload()
    expect(page.state.popupOpen).toBe(false)
    expect(fake.toastTexts()).toEqual(['请选择拆箱商品'])
  })

  it('keeps the quantity at 1 on minus and has no upper bound on plus', () => {
    const { page, fake } = unpacking()
    page.minus(0)
    expect(page.state.items[0].number).toBe(1)
    expect(fake.toastTexts()).toEqual(['商品数量最少为1'])
    // The 120 steps start from the floor of 1, which gives 121.
    for (let i = 0; i < 120; i++) page.plus(0)
    expect(page.state.items[0].number).toBe(121)
    page.minus(0)
    expect(page.state.items[0].number).toBe(120)
  })

  it.each([
    ['lost on the way', [''], '图片上传失败，请重试'],
    ['refused by the server', ['', '图片过大'], '图片过大'],
  ])('a picture %s is told, the others are kept', (_n, messages, text) => {
    const { page, fake, uploads, refusals } = unpacking()
    page.addPictures('unpack')
    // One pick can fire both callbacks: the refusal becomes a toast, and the address that was
    // stored is still added to the section's list.
    refusals[0]!(messages)
    uploads[0](['http://wms.test/u/1.jpg'])
    expect(fake.toastTexts()).toEqual([text])
    expect(page.state.unpackImgs).toEqual(['http://wms.test/u/1.jpg'])
  })

  it('checks the items, then the unpacking pictures, then the goods pictures', () => {
    const { page, fake, uploads } = unpacking()
    // Pictures can be added without a selection, so both lists are filled here and the first
    // `submit` can stop only at the missing items.
    page.addPictures('unpack')
    page.addPictures('goods')
    uploads[0](['http://wms.test/u/1.jpg'])
    uploads[1](['http://wms.test/u/2.jpg', 'http://wms.test/u/3.jpg'])
    expect(page.state.goodsImgs).toHaveLength(2)
    page.submit()
    expect(fake.toastTexts()).toEqual(['请选择拆箱商品'])

    // From here each round removes the obstacle just reported and leaves the next one. With an
    // item ticked and the unpacking pictures gone, the second message comes up; with those
    // restored and the goods pictures gone, the third.
    page.state.unpackImgs.splice(0)
    page.toggle(1)
    page.submit()
    expect(fake.toastTexts().at(-1)).toBe('请上传拆箱图片')

    page.state.unpackImgs.push('http://wms.test/u/1.jpg')
    page.state.goodsImgs.splice(0)
    page.submit()
    expect(fake.toastTexts().at(-1)).toBe('请上传商品图片')
  })

  it('choosing a main SKU marks it and closes the choice list', () => {
    const { page } = unpacking()
    page.state.showChoices = true
    // The argument is the id of a choice, not its index: 2 names the second entry.
    page.chooseSku(2)
    expect(page.state).toMatchObject({ chosenSku: 2, showChoices: false })
  })

  it('closing the pop-up keeps the pictures and the selection', () => {
    const { page, uploads } = unpacking()
    page.toggle(1)
    page.openUpload()
    page.addPictures('unpack')
    uploads[0](['http://wms.test/u/1.jpg'])
    page.closePopup()
    expect(page.state).toMatchObject({ popupOpen: false, unpackImgs: ['http://wms.test/u/1.jpg'] })
    expect(page.state.selected).toHaveLength(1)
    page.openUpload()
    expect(page.state.popupOpen).toBe(true)
  })

  it('confirms, closes the pop-up and goes back once 1500 ms later', () => {
    const { app, page, fake } = unpacking()
    page.toggle(0)
    page.openUpload()
    page.state.unpackImgs.push('a')
    page.state.goodsImgs.push('b')
    page.submit()
    // The second call returns at once, because the first set `leaving` before it showed the toast;
    // otherwise two steps back would be scheduled.
    page.submit()
    expect(fake.toasts.filter((t) => t.title === '已拆箱')).toHaveLength(1)
    expect(page.state.popupOpen).toBe(false)
    vi.advanceTimersByTime(1499)
    // Two entries are the home page and this screen; the step back at 1500 ms leaves the home page
    // alone.
    expect(app.pages.stack).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(app.pages.stack).toHaveLength(1)
    expect(fake.sent).toEqual([])
  })

  it('left during the pause, the screen it was opened from stays', () => {
    const t = setupOverHome(pages.pickingInfo)
    t.app.pages.push(urlOf(pages.unpacking))
    const page = createUnpacking(t.app, () => {})
    page.toggle(0)
    page.state.unpackImgs.push('a')
    page.state.goodsImgs.push('b')
    page.submit()
    expect(t.fake.toastTexts()).toEqual(['已拆箱'])
    // The operator leaves by hand before the pause ends. When the timer comes due, the picking
    // detail is on top, and an unconditional step back would close that screen as well.
    t.app.pages.back()
    vi.advanceTimersByTime(3000)
    expect(t.app.pages.stack.map((e) => e.path)).toEqual([pages.home.path, pages.pickingInfo.path])
  })
})
