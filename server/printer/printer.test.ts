// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSim, type TestSim } from '../testing/sim'
import { printSignature } from './routes'
import { createPrinter } from '../../src/printer/client'

let sim: TestSim
beforeEach(async () => {
  sim = await createSim({ printerUser: 'ops@wms.local', printerKey: 'K3yK3yK3yK3yK3yK', printerSn: '960000042' })
})
afterEach(async () => {
  await sim.close()
})

const STIME = '1767225600123'

function label(title: string, code: string) {
  return { content: `<TEXT x="10" y="40" font="12" w="1" h="1" r="0">${title}</TEXT><BC128 x="30" y="90" h="120" s="0" r="0" n="2" w="2">${code}</BC128>`, times: 1 }
}

function form(change: Record<string, string> = {}) {
  const fields = {
    user: 'ops@wms.local',
    stime: STIME,
    sig: printSignature('ops@wms.local', 'K3yK3yK3yK3yK3yK', STIME),
    apiname: 'Open_printLabelMsg',
    sn: '960000042',
    contents: JSON.stringify([label('苏打饼干', 'SKU000001'), label('<img src=x onerror=alert(1)>', 'SKU000002')]),
    times: '1',
    ...change,
  }
  return new URLSearchParams(fields).toString()
}

async function print(change: Record<string, string> = {}) {
  const res = await sim.app.inject({ method: 'POST', url: '/Api/Open/', payload: form(change), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const jobs = async () => (await sim.app.inject({ method: 'GET', url: '/printer' })).body

describe('label printer', () => {
  it('signs with the lowercase SHA-1 of user, key and time stamp', () => {
    // FIPS 180-4 test vector: SHA-1("abc").
    expect(printSignature('a', 'b', 'c')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d')
    expect(printSignature('ops@wms.local', 'K3yK3yK3yK3yK3yK', STIME)).toMatch(/^[0-9a-f]{40}$/)
    expect(printSignature('ops@wms.local', 'K3yK3yK3yK3yK3yK', STIME)).not.toBe(printSignature('ops@wms.local', 'K3yK3yK3yK3yK3yL', STIME))
  })

  it('accepts a signed job and shows its labels as pictures, newest first', async () => {
    expect(await print()).toMatchObject({ ret: 0, msg: 'ok', data: expect.stringMatching(/^960000042_\d+$/) })
    expect(await print({ contents: JSON.stringify([label('第二张', 'SKU000003')]) })).toMatchObject({ ret: 0 })
    const page = await jobs()
    expect(page.indexOf('打印任务 #2')).toBeLessThan(page.indexOf('打印任务 #1'))
    expect(page).toContain('src="/printer/label/1/0.svg"')
    expect(page).not.toContain('<img src=x')
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;')

    const pic = await sim.app.inject({ method: 'GET', url: '/printer/label/1/1.svg' })
    expect(pic.headers['content-type']).toBe('image/svg+xml')
    expect(pic.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(pic.body).not.toContain('<img')
    expect(pic.body).toContain('SKU000002')
    expect(pic.body).toMatch(/<path|<rect/)
  })

  it.each([
    [{ sig: 'f'.repeat(40) }, 1003, '签名验证失败'],
    [{ sig: '' }, 1003, '签名验证失败'],
    [{ user: 'someone@else' }, 1003, '签名验证失败'],
    [{ stime: '1767225600124' }, 1003, '签名验证失败'],
    [{ stime: 'now' }, 1002, '参数stime错误'],
    [{ sn: '960000001' }, 1004, '打印机编号错误或未添加'],
    [{ apiname: 'Open_printMsg' }, 1001, '接口名称错误'],
    [{ contents: 'not json' }, 1006, '参数contents格式错误'],
    [{ contents: '[]' }, 1006, '参数contents格式错误'],
  ])('refuses %j and prints nothing', async (change, ret, msg) => {
    expect(await print(change)).toMatchObject({ ret, msg, data: null })
    expect(await jobs()).toContain('暂无打印任务')
  })
})

describe('label printer limits and CORS', () => {
  it('refuses more than 500 labels in one job with its own message, and takes 500', async () => {
    const many = (n: number) => JSON.stringify(Array.from({ length: n }, () => label('饼干', 'SKU000001')))
    expect(await print({ contents: many(501) })).toMatchObject({ ret: 1007, msg: '单次最多打印500张标签', data: null })
    expect(await jobs()).toContain('暂无打印任务')
    expect(await print({ contents: many(500) })).toMatchObject({ ret: 0 })
  })

  it('answers the browser with CORS headers, the preflight included', async () => {
    const res = await sim.app.inject({
      method: 'POST',
      url: '/Api/Open/',
      payload: form(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://192.168.1.20:8080' },
    })
    expect(res.headers['access-control-allow-origin']).toBe('*')
    const pre = await sim.app.inject({
      method: 'OPTIONS',
      url: '/Api/Open/',
      headers: { origin: 'http://192.168.1.20:8080', 'access-control-request-method': 'POST' },
    })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-methods']).toContain('POST')
  })

  it('leaves the CORS headers out when the setting says so, and still prints', async () => {
    const bare = await createSim({ printerUser: 'ops@wms.local', printerKey: 'K3yK3yK3yK3yK3yK', printerSn: '960000042', printerCors: false })
    try {
      const res = await bare.app.inject({ method: 'POST', url: '/Api/Open/', payload: form(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
      expect(res.json()).toMatchObject({ ret: 0 })
    } finally {
      await bare.close()
    }
  })
})

// The app's own printer client against this simulator: a job built as the app builds it
// (time stamp, signature, fields) is taken and printed.
describe('a job from the app', () => {
  it.each([1767225600123, Date.UTC(2030, 0, 1)])('at %i is taken and printed', async (now) => {
    const sent: Record<string, string>[] = []
    const printer = createPrinter({
      // Kept unanswered: the job is sent to the simulator by the test itself.
      http: { postForm: (_url, fields) => (sent.push(fields as unknown as Record<string, string>), new Promise(() => {})) },
      config: { printerHost: '', printerUser: 'ops@wms.local', printerKey: 'K3yK3yK3yK3yK3yK', printerSn: '960000042', pageOrigin: 'http://127.0.0.1:8080' },
      now: () => now,
    })
    printer.printLabels([{ print_title: '苏打饼干', good_sn: 'SKU000001' }])
    expect(sent).toHaveLength(1)
    const payload = new URLSearchParams(sent[0]).toString()
    const res = await sim.app.inject({ method: 'POST', url: '/Api/Open/', payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res.json()).toMatchObject({ ret: 0 })
    expect(await jobs()).toContain('SKU000001')
  })
})
