import type { HttpResponse, PlatformError } from '../platform/types'
import { describe, expect, it, vi } from 'vitest'
import { createPrinter, printerUrl, type PrinterConfig } from './client'
import { isPrintableSn, labelContent, printContents, printTitle, readLabel } from './labels'
import { outcomeOfAnswer, outcomeOfFailure, PRINT_BAD_HOST, PRINT_NOT_SENT, PRINT_OK, PRINT_UNKNOWN } from './outcome'
import { createPrintJob, PRINT_BUSY, TOO_MANY_LABELS } from './job'
import { printSignature, takePrintStamp } from './signature'

const USER = 'ops@wms.local'
const KEY = 'K3yK3yK3yK3yK3yK'
const STIME = 1767225600123

const config = (over: Partial<PrinterConfig> = {}): PrinterConfig => ({
  printerHost: '',
  printerUser: USER,
  printerKey: KEY,
  printerSn: '960000042',
  pageOrigin: 'http://10.0.0.5:8080',
  ...over,
})

function fakeHttp() {
  const jobs: Array<{ url: string; fields: Record<string, string>; h: { success: (r: HttpResponse) => void; fail: (e: PlatformError) => void } }> = []
  const postForm = (url: string, fields: Record<string, string>) =>
    new Promise<HttpResponse>((success, fail) => jobs.push({ url, fields, h: { success, fail } }))
  return { jobs, http: { postForm } }
}

describe('signature', () => {
  it('matches sha1sum of user, key and time stamp joined', () => {
    // printf 'ops@wms.localK3yK3yK3yK3yK3yK1767225600123' | sha1sum
    expect(printSignature(USER, KEY, String(STIME))).toBe('f101f5ed64f8de5a1f56a80d553e17eed8eb991d')
    expect(takePrintStamp(USER, KEY, STIME)).toEqual({ stime: '1767225600123', sig: 'f101f5ed64f8de5a1f56a80d553e17eed8eb991d' })
  })

  it.each([
    ['user', 'ops@wms.locaL', KEY, '1767225600123'],
    ['key', USER, 'K3yK3yK3yK3yK3yk', '1767225600123'],
    ['time stamp', USER, KEY, '1767225600124'],
  ])('changes with any character of the %s', (_what, user, key, stime) => {
    const sig = printSignature(user, key, stime)
    expect(sig).toMatch(/^[0-9a-f]{40}$/)
    expect(sig).not.toBe('f101f5ed64f8de5a1f56a80d553e17eed8eb991d')
  })

  it('sends the same stime and sig for every job of a run, in milliseconds', () => {
    let now = STIME
    const { http, jobs } = fakeHttp()
    const p = createPrinter({ http, config: config(), now: () => now })
    p.printLabels([{ print_title: 'A', good_sn: 'SKU1' }])
    now += 60_000
    p.printLabels([{ print_title: 'B', good_sn: 'SKU2' }])
    expect(jobs).toHaveLength(2)
    expect(jobs[0].fields.stime).toBe('1767225600123')
    expect(jobs[1].fields.stime).toBe(jobs[0].fields.stime)
    expect(jobs[1].fields.sig).toBe(jobs[0].fields.sig)
    expect(jobs[0].fields.sig).toBe('f101f5ed64f8de5a1f56a80d553e17eed8eb991d')
  })
})

describe('print title', () => {
  it.each([
    ['14 characters whole', '一二三四五六七八九十一二三四', '一二三四五六七八九十一二三四'],
    ['15 characters cut to 14 and "..."', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四...'],
    ['an emoji across the cut kept whole', 'abcdefghijklm😀x', 'abcdefghijklm...'],
    ['an emoji before the cut kept', 'abcdefghijkl😀x', 'abcdefghijkl😀...'],
    ['markup characters in full-width form', '<b>"x"</b>', '＜b＞＂x＂＜/b＞'],
    ['a title that closes the text element', '</TEXT><BC128>EVIL', '＜/TEXT＞＜BC128＞...'],
    ['a missing title', undefined, ''],
  ])('%s', (_what, title, printed) => {
    expect(printTitle(title)).toBe(printed)
  })

  it('cuts a 1000-character title', () => {
    expect(printTitle('长'.repeat(1000))).toBe('长'.repeat(14) + '...')
  })

  it('keeps the label at two elements whatever the title', () => {
    const content = labelContent({ print_title: printTitle('</TEXT><BC128 x="1">EVIL</BC128><TEXT>'), good_sn: 'SKU000001' })
    expect(content.match(/<BC128\b/g)).toHaveLength(1)
    expect(readLabel(content).code).toBe('SKU000001')
  })

  it.each([
    ['SKU000001', true],
    ['SKU<1>', false],
    ['SKU"1', false],
  ])('a SKU %j is printable: %s', (sn, ok) => {
    expect(isPrintableSn(sn)).toBe(ok)
  })
})

describe('print contents', () => {
  it('writes each label in the service format, once each, in order', () => {
    expect(printContents([{ print_title: '饼干', good_sn: 'SKU000001' }])).toBe(
      '[{"content":"<TEXT x=\\"10\\" y=\\"40\\" font=\\"12\\" w=\\"1\\" h=\\"1\\" r=\\"0\\">饼干</TEXT>' +
        '<BC128 x=\\"30\\" y=\\"90\\" h=\\"120\\" s=\\"0\\" r=\\"0\\" n=\\"2\\" w=\\"2\\">SKU000001</BC128>","times":1}]',
    )
  })

  it('sends the form fields in order to the address of the host rule', () => {
    const { http, jobs } = fakeHttp()
    createPrinter({ http, config: config(), now: () => STIME }).printLabels([{ print_title: 'A', good_sn: 'SKU1' }])
    expect(jobs[0].url).toBe('http://10.0.0.5:8080/Api/Open/')
    expect(Object.keys(jobs[0].fields)).toEqual(['user', 'stime', 'sig', 'apiname', 'sn', 'contents', 'times'])
    expect(jobs[0].fields).toMatchObject({ user: USER, apiname: 'Open_printLabelMsg', sn: '960000042', times: '1' })
    expect(jobs[0].fields).not.toHaveProperty('key')
    expect(Object.values(jobs[0].fields)).not.toContain(KEY)
  })

  it.each([
    ['', 'https://page.example:8443', 'https://page.example:8443/Api/Open/'],
    ['', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080/Api/Open/'],
    ['open.printer.example', 'http://192.168.1.20:8080', 'https://open.printer.example/Api/Open/'],
    [' open.printer.example:4443 ', 'http://x', 'https://open.printer.example:4443/Api/Open/'],
    ['http://open.printer.example', 'http://x', undefined],
    ['evil.example/steal?', 'http://x', undefined],
    ['a@b.example', 'http://x', undefined],
  ])('host %j on page %s goes to %s', (host, origin, url) => {
    expect(printerUrl(host, origin)).toBe(url)
  })

  it('sends nothing to a host setting that is no host name', () => {
    const { http, jobs } = fakeHttp()
    const fail = vi.fn()
    createPrinter({ http, config: config({ printerHost: 'x/y' }), now: () => STIME }).printLabels([{ print_title: 'A', good_sn: 'S' }], undefined, fail)
    expect(jobs).toHaveLength(0)
    expect(outcomeOfFailure(fail.mock.calls[0][0]).text).toBe(PRINT_BAD_HOST)
  })
})

describe('print outcome', () => {
  it.each([
    [{ statusCode: 200, header: {}, data: { ret: 0, msg: 'ok' } }, true, PRINT_OK],
    [{ statusCode: 200, header: {}, data: { ret: 1003, msg: '签名验证失败' } }, false, '签名验证失败'],
    [{ statusCode: 502, header: {}, data: '<html>bad gateway</html>' }, false, '打印服务异常（502）'],
    [{ statusCode: 200, header: {}, data: 'not json' }, false, PRINT_UNKNOWN],
    // Some services write the code as text.
    [{ statusCode: 200, header: {}, data: { ret: '0', msg: 'ok' } }, true, PRINT_OK],
    [{ statusCode: 200, header: {}, data: { ret: '1003', msg: '签名验证失败' } }, false, '签名验证失败'],
    [{ statusCode: 200, header: {}, data: { msg: 'ok' } }, false, 'ok'],
    // A proxy's or a gateway's answer that carries a body like the service's is no proof of printing.
    [{ statusCode: 500, header: {}, data: { ret: 0 } }, false, '打印服务异常（500）'],
    [{ statusCode: 404, header: {}, data: { ret: '0', msg: '' } }, false, '打印服务异常（404）'],
  ])('an answer %j reads ok=%s %s', (res, ok, text) => {
    expect(outcomeOfAnswer(res)).toEqual({ ok, text })
  })

  it.each([
    [{ errMsg: 'request:fail' }, PRINT_UNKNOWN],
    [{ errMsg: 'request:fail timeout' }, PRINT_UNKNOWN],
    [{ errMsg: 'request:fail offline', offline: true, notSent: true }, PRINT_NOT_SENT],
  ])('a failure %j reads %s, never success', (err, text) => {
    expect(outcomeOfFailure(err)).toEqual({ ok: false, text })
  })
})

describe('print job', () => {
  function setup() {
    const { http, jobs } = fakeHttp()
    const printer = createPrinter({ http, config: config(), now: () => STIME })
    const utils = { msg: vi.fn(), success: vi.fn() }
    return { jobs, utils, job: createPrintJob({ printer: () => printer, utils }) }
  }
  const one = [{ print_title: 'A', good_sn: 'SKU1' }]

  it('sends one job at a time and prints again once the answer is in', async () => {
    const { jobs, utils, job } = setup()
    expect(job.send(one)).toBe(true)
    expect(job.send(one)).toBe(false)
    expect(utils.msg).toHaveBeenCalledWith(PRINT_BUSY)
    expect(jobs).toHaveLength(1)
    jobs[0].h.success({ statusCode: 200, header: {}, data: { ret: 0, msg: 'ok' } })
    await Promise.resolve()
    expect(utils.success).toHaveBeenCalledWith(PRINT_OK)
    expect(job.send(one)).toBe(true)
    expect(jobs).toHaveLength(2)
  })

  it.each([
    ['a host setting that is no host name', { printerHost: 'x/y' }, PRINT_BAD_HOST],
    ['a device that is offline', {}, PRINT_NOT_SENT],
  ])('says a job was not sent for %s, never that it printed', async (_label, over, text) => {
    const { http, jobs } = fakeHttp()
    const printer = createPrinter({ http, config: config(over), now: () => STIME })
    const utils = { msg: vi.fn(), success: vi.fn() }
    const job = createPrintJob({ printer: () => printer, utils })
    expect(job.send(one)).toBe(true)
    jobs[0]?.h.fail({ errMsg: 'request:fail offline', offline: true, notSent: true })
    await Promise.resolve()
    expect(utils.msg).toHaveBeenCalledWith(text)
    expect(utils.success).not.toHaveBeenCalled()
    expect(job.state.printing).toBe(false)
  })

  it('shows the neutral text on a bare failure and never resends by itself', async () => {
    const { jobs, utils, job } = setup()
    job.send(one)
    jobs[0].h.fail({ errMsg: 'request:fail' })
    await Promise.resolve()
    expect(utils.msg).toHaveBeenCalledWith(PRINT_UNKNOWN)
    expect(utils.success).not.toHaveBeenCalled()
    expect(jobs).toHaveLength(1)
    expect(job.state.printing).toBe(false)
  })

  it('refuses more than 500 labels and a SKU with markup, sending nothing', () => {
    const { jobs, utils, job } = setup()
    expect(job.send(Array.from({ length: 501 }, () => one[0]))).toBe(false)
    expect(utils.msg).toHaveBeenLastCalledWith(TOO_MANY_LABELS)
    expect(job.send([...one, { print_title: 'B', good_sn: 'SKU"><BC128>1' }])).toBe(false)
    expect(utils.msg).toHaveBeenLastCalledWith('商品SKU含有无法打印的字符：SKU"><BC128>1')
    expect(jobs).toHaveLength(0)
    expect(job.send(Array.from({ length: 500 }, () => one[0]))).toBe(true)
  })
})
