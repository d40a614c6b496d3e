import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages } from '@/routes'
import { setupWmsApp } from '@/wms/testing'
import { printSignature, PRINT_UNKNOWN } from '@/printer'
import { createBatchPrinting } from './BatchPrinting'
import { goods } from './testing/goodsFixtures'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const A = goods({ id: 1, title: '苏打饼干', good_sn: 'SKU000001' })
const B = goods({ id: 2, title: '全脂纯牛奶二百五十毫升装十二盒', good_sn: 'SKU000002', number: 3 })

async function opened(rows: unknown[] = [A, B]) {
  const t = setupWmsApp(pages.batchPrinting)
  const page = createBatchPrinting(t.app)
  page.ready()
  await t.later(500)
  const req = await t.answer('/api/goods', rows)
  return { ...t, page, req, rows: page.list.rows }
}

const TEXT = '<TEXT x=\\"10\\" y=\\"40\\" font=\\"12\\" w=\\"1\\" h=\\"1\\" r=\\"0\\">'
const BC = '</TEXT><BC128 x=\\"30\\" y=\\"90\\" h=\\"120\\" s=\\"0\\" r=\\"0\\" n=\\"2\\" w=\\"2\\">'
const label = (title: string, sn: string) => `{"content":"${TEXT}${title}${BC}${sn}</BC128>","times":1}`

describe('BatchPrinting', () => {
  it('loads page 1 of every goods 500 ms after it is ready, rows unchecked with an empty quantity', async () => {
    const t = await opened()
    expect(t.req.data).toEqual({ keyword: '', first_cate_id: '', second_cate_id: '', third_cate_id: '', page: 1, size: 50 })
    expect(t.rows.map((r) => [r.checked, r.account, r.print_title])).toEqual([
      [false, '', '苏打饼干'],
      [false, '', '全脂纯牛奶二百五十毫升装十二...'],
    ])
  })

  it('closed before the 500 ms are up, it never asks for the goods', async () => {
    const t = setupWmsApp(pages.batchPrinting)
    const page = createBatchPrinting(t.app)
    page.ready()
    await t.later(499)
    page.unload()
    await t.later(2000)
    expect(t.fake.sent).toEqual([])
  })

  it('prints A ×3 then B ×2: five labels in one job, byte for byte', async () => {
    const t = await opened()
    const [a, b] = t.rows
    t.page.toggle(a)
    t.page.toggle(b)
    a.account = 3
    b.account = '2'
    t.page.print()
    expect(t.fake.forms).toHaveLength(1)
    const { url, fields } = t.fake.forms[0]
    expect(url).toMatch(/\/Api\/Open\/$/)
    const la = label('苏打饼干', 'SKU000001')
    const lb = label('全脂纯牛奶二百五十毫升装十二...', 'SKU000002')
    expect(fields.contents).toBe(`[${la},${la},${la},${lb},${lb}]`)
    expect(fields.sig).toBe(printSignature(t.config.printerUser, t.config.printerKey, fields.stime))
    expect(fields.times).toBe('1')
  })

  it.each([
    ['nothing checked', '请选择打印商品', [], {}],
    ['an empty quantity', '请输入打印商品', [0], { 0: '' }],
    ['a quantity of 0', '请输入打印商品', [0, 1], { 0: 2, 1: 0 }],
    ['"abc"', '请输入正确的数量', [0], { 0: 'abc' }],
    ['"-1"', '请输入正确的数量', [0], { 0: '-1' }],
    ['"2.5"', '请输入正确的数量', [0], { 0: '2.5' }],
    ['501 labels', '单次最多打印500张标签', [0, 1], { 0: 500, 1: 1 }],
    ['a billion labels', '单次最多打印500张标签', [0], { 0: 1_000_000_000 }],
  ] as const)('"打印" with %s stops with "%s" and sends nothing', async (_what, message, checked, accounts) => {
    const t = await opened()
    for (const i of checked) t.page.toggle(t.rows[i])
    for (const [i, v] of Object.entries(accounts)) t.rows[Number(i)].account = v
    t.page.print()
    expect(t.fake.toastTexts()).toEqual([message])
    expect(t.fake.forms).toHaveLength(0)
  })

  it('the empty-quantity check comes before the format check', async () => {
    const t = await opened()
    t.page.toggleAll()
    t.rows[0].account = 'abc'
    t.rows[1].account = ''
    t.page.print()
    expect(t.fake.toastTexts()).toEqual(['请输入打印商品'])
  })

  it('a SKU with markup characters is refused, not printed', async () => {
    const t = await opened([goods({ good_sn: 'SKU"><BC128>1' })])
    t.page.toggle(t.rows[0])
    t.rows[0].account = 1
    t.page.print()
    expect(t.fake.toastTexts()).toEqual(['商品SKU含有无法打印的字符：SKU"><BC128>1'])
    expect(t.fake.forms).toHaveLength(0)
  })

  it('a title with markup prints in full-width form, the label keeps its two elements', async () => {
    const t = await opened([goods({ title: '<b x="1">' })])
    t.page.toggle(t.rows[0])
    t.rows[0].account = 1
    t.page.print()
    const [{ content }] = JSON.parse(t.fake.forms[0].fields.contents)
    expect(content).toContain('>＜b x=＂1＂＞</TEXT>')
    expect(content.match(/<BC128/g)).toHaveLength(1)
  })

  it('a double tap sends one job; "打印成功" once answered, then a new tap prints again', async () => {
    const t = await opened()
    t.page.toggle(t.rows[0])
    t.rows[0].account = 1
    t.page.print()
    t.page.print()
    expect(t.fake.forms).toHaveLength(1)
    expect(t.fake.toastTexts()).toEqual(['正在打印，请稍候'])
    t.fake.forms[0].h.success?.({ statusCode: 200, header: {}, data: { ret: 0, msg: 'ok', data: '960000001_1' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: '打印成功', icon: 'success' })
    t.page.print()
    expect(t.fake.forms).toHaveLength(2)
  })

  it.each([
    ['a refusal', (h: any) => h.success({ statusCode: 200, header: {}, data: { ret: 1003, msg: '签名验证失败', data: null } }), '签名验证失败'],
    ['a failure the browser cannot explain (no CORS, no network)', (h: any) => h.fail({ errMsg: 'request:fail' }), PRINT_UNKNOWN],
  ])('%s shows its text, never success, and resends nothing', async (_what, answer, text) => {
    const t = await opened()
    t.page.toggle(t.rows[0])
    t.rows[0].account = 1
    t.page.print()
    answer(t.fake.forms[0].h)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    await t.later(5000)
    expect(t.fake.forms).toHaveLength(1)
  })

  it('the stepper stops at 1 and at the goods number; an empty quantity stays empty', async () => {
    const t = await opened()
    const [a, b] = t.rows
    t.page.minus(a)
    expect(a.account).toBe('')
    b.account = 3
    t.page.plus(b)
    t.page.minus(b)
    expect(b.account).toBe(2)
    expect(t.fake.toastTexts()).toEqual(['商品数量最少为1', '数量已达最大'])
  })

  it.each([
    ['minus', '2.5', 1],
    ['plus', '2.5', 3],
    ['plus', 'abc', 1],
    ['plus', ' 4 ', 5],
  ] as const)('%s on a typed %j reads it as a whole number and gives %s', async (press, typed, after) => {
    const t = await opened([goods({ number: undefined })])
    t.rows[0].account = typed
    t.page[press](t.rows[0])
    expect(t.rows[0].account).toBe(after)
    expect(t.fake.toastTexts()).toEqual([])
  })

  it('previews the first checked label from the same content the job sends', async () => {
    const t = await opened()
    expect(t.page.preview.value).toBe('')
    t.page.toggle(t.rows[1])
    expect(t.page.preview.value).toContain('>全脂纯牛奶二百五十毫升装十二...</TEXT>')
    expect(t.page.preview.value).toContain('>SKU000002</BC128>')
  })

  it('an empty list counts as all selected and "全选" shows "暂无商品"', async () => {
    const t = await opened([])
    expect(t.page.allSelected.value).toBe(true)
    t.page.toggleAll()
    expect(t.fake.toastTexts()).toEqual(['暂无商品'])
    expect(t.page.footer.value).toBe(3)
  })
})
