import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages } from '@/routes'
import { setupWmsApp } from '@/wms/testing'
import { createPackingPrinting } from './PackingPrinting'
import { goods } from './testing/goodsFixtures'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const LOOKUP = '/api/search/goods'

function opened() {
  const t = setupWmsApp(pages.packingPrinting)
  const page = createPackingPrinting(t.app)
  page.ready()
  return { ...t, page, state: page.state }
}

describe('PackingPrinting', () => {
  it('opens empty with the all-selected mark set', () => {
    const t = opened()
    expect(t.state.list).toEqual([])
    expect(t.page.allSelected.value).toBe(true)
    expect(t.page.footer.value).toBe(3)
  })

  it('a scanned SKU arrives checked with quantity 1; the same SKU again shows "请勿重复添加商品"', async () => {
    const t = opened()
    t.page.scan('SKU000001')
    const req = await t.answer(LOOKUP, goods())
    expect(req.data).toEqual({ sn: 'SKU000001' })
    expect(t.state.list).toMatchObject([{ good_sn: 'SKU000001', checked: true, account: 1, print_title: '苏打饼干' }])
    t.page.scan('SKU000001')
    expect(t.fake.toastTexts()).toEqual(['请勿重复添加商品'])
    expect(t.sentTo(LOOKUP)).toHaveLength(1)
  })

  it('two scans of one SKU before the first answer add it once', async () => {
    const t = opened()
    t.page.scan('SKU000001')
    await t.later(300)
    t.page.scan('SKU000001')
    await t.answer(LOOKUP, goods())
    await t.answer(LOOKUP, goods())
    expect(t.state.list).toHaveLength(1)
    expect(t.fake.toastTexts()).toEqual(['请勿重复添加商品'])
  })

  it('refuses a code without "SKU" with "扫描错误"; a failed lookup adds nothing, silently', async () => {
    const t = opened()
    t.page.scan('KW-A-01')
    t.page.scan('SKU404')
    await t.refuse(LOOKUP, '商品SKU404不存在')
    expect(t.fake.toastTexts()).toEqual(['扫描错误'])
    expect(t.state.list).toEqual([])
  })

  it('prints one label per checked row whatever its quantity', async () => {
    const t = opened()
    t.page.scan('SKU000001')
    await t.answer(LOOKUP, goods())
    t.page.scan('SKU000002')
    await t.answer(LOOKUP, goods({ id: 2, good_sn: 'SKU000002', title: '牛奶' }))
    t.state.list[0].account = 5
    t.page.print()
    const labels = JSON.parse(t.fake.forms[0].fields.contents)
    expect(labels.map((l: { content: string }) => /<BC128[^>]*>(.*)<\/BC128>/.exec(l.content)![1])).toEqual(['SKU000001', 'SKU000002'])
    expect(t.page.selection.value).toHaveLength(2)
  })

  it('"打印" with nothing checked shows "请选择打印商品"', async () => {
    const t = opened()
    t.page.scan('SKU000001')
    await t.answer(LOOKUP, goods())
    t.page.toggleAll()
    t.page.print()
    expect(t.fake.toastTexts()).toEqual(['请选择打印商品'])
    expect(t.fake.forms).toHaveLength(0)
  })

  it('copies PackingPrintingArr when it opens and sets every quantity to 1', () => {
    const t = setupWmsApp(pages.packingPrinting)
    const original = goods({ checked: true, account: 7 })
    t.app.PackingPrintingArr = [original]
    const page = createPackingPrinting(t.app)
    page.ready()
    expect(page.state.list).toMatchObject([{ good_sn: 'SKU000001', account: 1, checked: true }])
    page.state.list[0].title = 'changed'
    expect(original.title).toBe('苏打饼干')
  })
})
