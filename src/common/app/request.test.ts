import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../platform/fake'
import { loadConfig } from '../../config'
import { BURST_QUIET_MS, NEEDS_NETWORK_TEXT, NETWORK_TEXT, createRequestLayer, isTransportFailure } from './request'
import type { RequestOptions } from './types'

const BASE = 'http://wms.test'

/** Lets an answer through the request promises to the handlers. */
const flush = () => vi.advanceTimersByTimeAsync(0)

function setup() {
  const fake = createFakePlatform()
  const layer = createRequestLayer({ platform: fake.platform, config: { ...loadConfig(), serverBaseUrl: BASE } })
  return { fake, layer }
}

/** An options record whose handlers write into one event log, in the order they ran. */
function call(log: string[], name: string, extra: Partial<RequestOptions> = {}): RequestOptions & { got: Record<string, unknown> } {
  const got: Record<string, unknown> = {}
  return {
    url: `${BASE}/api/order/picking`,
    method: 'POST',
    data: { good_id: 'SKU1', number: '2' },
    ...extra,
    got,
    success: (res) => {
      log.push(`${name}:success`)
      got.success = res
    },
    fail: (err) => {
      log.push(`${name}:fail`)
      got.fail = err
    },
    complete: (res) => {
      log.push(`${name}:complete`)
      got.complete = res
    },
  }
}

describe('request layer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  describe('performRequest', () => {
    it('fills in the defaults and sends with the 60000 ms time-out', async () => {
      const { fake, layer } = setup()
      const o: RequestOptions = { url: `${BASE}/api/index`, method: 'get' }
      layer.performRequest(o)
      expect(fake.sent[0]).toEqual({
        url: `${BASE}/api/index`,
        method: 'GET',
        data: {},
        header: { 'Content-Type': 'application/json' },
        dataType: 'json',
        responseType: 'text',
        timeout: 60000,
      })
      // The defaults are written into the caller's record.
      expect(o).toMatchObject({ method: 'GET', data: {}, dataType: 'json', responseType: 'text' })
    })

    it('keeps a header record the caller gave, and defaults the method to GET', async () => {
      const { fake, layer } = setup()
      layer.performRequest({ url: `${BASE}/api/index`, header: { Authorization: 'T' } })
      expect(fake.sent[0]).toMatchObject({ method: 'GET', header: { Authorization: 'T' } })
    })

    it.each([
      ['code 200', { code: 200, data: { a: 1 }, message: 'ok' }],
      ['code "200" as text', { code: '200', data: [], message: 'ok' }],
    ])('%s reaches success with the body, then complete with the raw response', async (_n, body) => {
      const { fake, layer } = setup()
      const log: string[] = []
      const o = call(log, 'a')
      layer.performRequest(o)
      fake.requests[0].respond(body)
      await flush()
      expect(log).toEqual(['a:success', 'a:complete'])
      expect(o.got.success).toEqual(body)
      expect(o.got.complete).toEqual({ statusCode: 200, header: {}, data: body })
    })

    it('a refused body (HTTP 200, code 500) goes to fail with the body', async () => {
      const { fake, layer } = setup()
      const log: string[] = []
      const o = call(log, 'a')
      layer.performRequest(o)
      const body = { code: 500, data: null, message: '库位不存在' }
      fake.requests[0].respond(body)
      await flush()
      expect(log).toEqual(['a:fail', 'a:complete'])
      expect(o.got.fail).toEqual(body)
    })

    // Every kind of bad answer reaches fail as the right record, and never leaves the overlay up.
    it.each([
      ['malformed JSON', (r: any) => r.respond('{"code":200,"data":', 200), { statusCode: 200, header: {}, data: '{"code":200,"data":' }],
      [
        'an HTML error page',
        (r: any) => r.respond('<html><body>502 Bad Gateway</body></html>', 502, { 'content-type': 'text/html' }),
        { statusCode: 502, header: { 'content-type': 'text/html' }, data: '<html><body>502 Bad Gateway</body></html>' },
      ],
      ['HTTP 500 with a JSON body', (r: any) => r.respond({ code: 200, data: 1 }, 500), { statusCode: 500, header: {}, data: { code: 200, data: 1 } }],
      ['HTTP 200 with a JSON list instead of an envelope', (r: any) => r.respond([1, 2], 200), { statusCode: 200, header: {}, data: [1, 2] }],
      ['a time-out', (r: any) => r.error('request:fail timeout'), { errMsg: 'request:fail timeout' }],
      ['a refused connection', (r: any) => r.error('request:fail'), { errMsg: 'request:fail' }],
    ])('%s: fail gets the record, the overlay is hidden first', async (_n, answer, expected) => {
      const { fake, layer } = setup()
      const log: string[] = []
      const o = call(log, 'a', { isLoading: true })
      layer.performRequest(o)
      expect(fake.loading.shown).toBe(true)
      let shownAtFail: boolean | undefined
      const fail = o.fail!
      o.fail = (e) => {
        shownAtFail = fake.loading.shown
        fail(e)
      }
      answer(fake.requests[0])
      await flush()
      expect(log).toEqual(['a:fail', 'a:complete'])
      expect(o.got.fail).toEqual(expected)
      expect(shownAtFail).toBe(false)
      expect(fake.loading.shown).toBe(false)
      expect(fake.loading.log).toEqual(['show:加载中', 'hide'])
    })

    it.each([
      [true, ['show:加载中', 'hide']],
      ['登录中...', ['show:登录中...', 'hide']],
      [undefined, []],
      [false, []],
    ])('isLoading %s gives the overlay log %j', async (isLoading, expected) => {
      const { fake, layer } = setup()
      layer.performRequest({ url: `${BASE}/api/index`, isLoading })
      fake.requests[0].respond({ code: 200, data: {} })
      await flush()
      expect(fake.loading.log).toEqual(expected)
    })

    it('concurrent calls share the one overlay: the first answer hides it', async () => {
      const { fake, layer } = setup()
      layer.performRequest({ url: `${BASE}/api/index`, isLoading: true })
      layer.performRequest({ url: `${BASE}/api/order/count`, isLoading: true })
      fake.requests[1].respond({ code: 200, data: {} })
      await flush()
      expect(fake.loading.shown).toBe(false)
      fake.requests[0].respond({ code: 200, data: {} })
      await flush()
      expect(fake.loading.shown).toBe(false)
    })

    it('a handler that throws still lets complete run', async () => {
      const { fake, layer } = setup()
      const complete = vi.fn()
      layer.performRequest({
        url: `${BASE}/api/index`,
        success: () => {
          throw new Error('screen bug')
        },
        complete,
      })
      fake.requests[0].respond({ code: 200, data: {} })
      await flush()
      expect(complete).toHaveBeenCalledOnce()
      expect(fake.warnings.length).toBe(1)
    })
  })

  describe('transport failures are told', () => {
    const network = (fake: ReturnType<typeof setup>['fake']) => fake.toastTexts().filter((t) => t === NETWORK_TEXT)

    it.each([
      ['no answer', (r: any) => r.error('request:fail'), 1],
      ['a time-out', (r: any) => r.error('request:fail timeout'), 1],
      ['HTTP 502', (r: any) => r.respond('<html>502</html>', 502), 1],
      ['HTTP 429 with an envelope', (r: any) => r.respond({ code: 429, message: 'x' }, 429), 1],
      ['an HTML page with status 200', (r: any) => r.respond('<html>login</html>', 200), 1],
      ['an empty body', (r: any) => r.respond('', 200), 1],
      ['a refusal in the envelope', (r: any) => r.respond({ code: 500, data: null, message: '库位不存在' }), 0],
      ['a success', (r: any) => r.respond({ code: 200, data: {} }), 0],
    ])('%s: the network message %i time(s), and fail still runs for a failure', async (_n, answer, times) => {
      const { fake, layer } = setup()
      const log: string[] = []
      layer.dispatchRequest(call(log, 'a'))
      answer(fake.requests[0])
      await flush()
      expect(network(fake).length).toBe(times)
      expect(NETWORK_TEXT).toBe('网络异常，请稍后重试')
      if (times) expect(log).toEqual(['a:fail', 'a:complete'])
    })

    it('a burst of failures is told once; after a quiet spell or an answer, again', async () => {
      const { fake, layer } = setup()
      for (const n of [1, 2, 3]) layer.dispatchRequest({ url: `${BASE}/api/a`, data: { n }, queue: n > 1 })
      fake.requests[0].error()
      await flush()
      fake.requests[0].error()
      await flush()
      fake.requests[0].error()
      await flush()
      expect(network(fake).length).toBe(1)
      vi.advanceTimersByTime(BURST_QUIET_MS - 1)
      layer.dispatchRequest({ url: `${BASE}/api/a`, data: { n: 4 } })
      fake.requests[0].error()
      await flush()
      expect(network(fake).length).toBe(1)
      vi.advanceTimersByTime(BURST_QUIET_MS)
      layer.dispatchRequest({ url: `${BASE}/api/a`, data: { n: 5 } })
      fake.requests[0].error()
      await flush()
      expect(network(fake).length).toBe(2)
      // An answer ends the burst: the next failure is told at once.
      layer.dispatchRequest({ url: `${BASE}/api/a`, data: { n: 6 } })
      fake.requests[0].respond({ code: 200, data: {} })
      await flush()
      layer.dispatchRequest({ url: `${BASE}/api/a`, data: { n: 7 } })
      fake.requests[0].error()
      await flush()
      expect(network(fake).length).toBe(3)
    })

    it('offline, nothing is sent: each call fails as one without an answer, and one message says it needs the network', async () => {
      const { fake, layer } = setup()
      const log: string[] = []
      fake.setOnline(false)
      const a = call(log, 'a')
      layer.dispatchRequest(a)
      layer.dispatchRequest(call(log, 'b', { url: `${BASE}/api/login` }))
      await flush()
      expect(fake.sent).toHaveLength(0)
      expect(log).toEqual(['a:fail', 'a:complete', 'b:fail', 'b:complete'])
      expect(isTransportFailure(a.got.fail)).toBe(true)
      expect(fake.toastTexts()).toEqual([NEEDS_NETWORK_TEXT])
      expect(NEEDS_NETWORK_TEXT).toBe('当前无网络，此操作需要联网')
      // Back online, the same call goes out.
      fake.setOnline(true)
      vi.advanceTimersByTime(200)
      layer.dispatchRequest(call(log, 'a'))
      expect(fake.sent).toHaveLength(1)
    })

    it.each([
      ['a call the operator did not ask for fails without a word', { background: true }, []],
      ['a call the operator caused says it needs the network', {}, [NEEDS_NETWORK_TEXT]],
    ])('offline, %s', async (_what, extra, toasts) => {
      const { fake, layer } = setup()
      const log: string[] = []
      fake.setOnline(false)
      const c = call(log, 'a', { method: 'GET', url: `${BASE}/api/Common/app`, isLoading: '加载中...', ...extra })
      await layer.dispatchRequest(c)
      expect(fake.sent).toHaveLength(0)
      expect(log).toEqual(['a:fail', 'a:complete'])
      expect(isTransportFailure(c.got.fail)).toBe(true)
      expect(fake.toastTexts()).toEqual(toasts)
      expect(fake.loading.log).toEqual([])
    })

    it('online, a call the operator did not ask for that gets no answer is told as any other', async () => {
      const { fake, layer } = setup()
      const done = layer.dispatchRequest(call([], 'a', { method: 'GET', url: `${BASE}/api/index`, background: true }))
      fake.requests[0].error()
      await done
      expect(fake.toastTexts()).toEqual([NETWORK_TEXT])
    })

    it('a call made by a watcher that hears "online" before the request layer does goes out', async () => {
      // The list screens' retry listens from the launch, long before this layer is built.
      const fake = createFakePlatform()
      const log: string[] = []
      let cameBack = false
      fake.platform.device.watchConnectivity?.((on) => {
        if (on && cameBack) layer.dispatchRequest(call(log, 'retry', { method: 'GET', url: `${BASE}/api/order` }))
      })
      const layer = createRequestLayer({ platform: fake.platform, config: { ...loadConfig(), serverBaseUrl: BASE } })
      fake.setOnline(false)
      cameBack = true
      fake.setOnline(true)
      await flush()
      expect(fake.sent).toHaveLength(1)
      expect(fake.toastTexts()).not.toContain(NEEDS_NETWORK_TEXT)
    })

    it.each([
      [{ errMsg: 'request:fail' }, true],
      [{ statusCode: 500, header: {}, data: '' }, true],
      [{ code: 500, data: null, message: '库位不存在' }, false],
      [{ data: 'x', msg: 'x', message: 'x' }, false],
      [undefined, false],
    ])('%j is a transport failure: %s', async (err, expected) => {
      expect(isTransportFailure(err)).toBe(expected)
    })
  })

  describe('duplicate interception', () => {
    const INTERCEPTED = `同一时间多次调用${BASE}/api/order/picking接口，已拦截请求`

    it.each([
      [199, 1],
      [200, 2],
    ])('the same POST with the same data %i ms later: %i request(s) sent', async (gap, sentCount) => {
      const { fake, layer } = setup()
      const log: string[] = []
      layer.dispatchRequest(call(log, 'a'))
      vi.advanceTimersByTime(gap)
      const second = call(log, 'b')
      layer.dispatchRequest(second)
      expect(fake.sent.length).toBe(sentCount)
      if (sentCount === 1) {
        const record = { data: INTERCEPTED, msg: INTERCEPTED, message: INTERCEPTED }
        expect(log).toEqual(['b:fail', 'b:complete'])
        expect(second.got.fail).toEqual(record)
        expect(second.got.complete).toEqual(record)
      } else {
        expect(log).toEqual([])
      }
    })

    it('a call that asks to wait out the window goes out 200 ms after the identical one, never refused', async () => {
      const { fake, layer } = setup()
      const log: string[] = []
      layer.dispatchRequest(call(log, 'a'))
      vi.advanceTimersByTime(50)
      layer.dispatchRequest(call(log, 'b', { waitDuplicate: true }))
      vi.advanceTimersByTime(149)
      expect(fake.sent.length).toBe(1)
      vi.advanceTimersByTime(1)
      expect(fake.sent.length).toBe(2)
      expect(fake.sent[1]).toMatchObject({ url: `${BASE}/api/order/picking`, data: { good_id: 'SKU1', number: '2' } })
      fake.requests[1].respond({ code: 200, data: 'ok' })
      await flush()
      expect(log).toEqual(['b:success', 'b:complete'])
      // It went out as an entry of its own: a plain repeat right after it is refused.
      layer.dispatchRequest(call(log, 'c'))
      expect(fake.sent.length).toBe(2)
    })

    it('identical calls asking to wait while one already waits join it: one call goes out, every caller is answered', async () => {
      const { fake, layer } = setup()
      const log: string[] = []
      layer.dispatchRequest(call(log, 'a'))
      vi.advanceTimersByTime(50)
      const b = call(log, 'b', { waitDuplicate: true })
      const c = call(log, 'c', { waitDuplicate: true })
      layer.dispatchRequest(b)
      vi.advanceTimersByTime(100)
      layer.dispatchRequest(c)
      vi.advanceTimersByTime(50)
      expect(fake.sent.length).toBe(2)
      fake.requests[1].respond({ code: 200, data: { rows: [1] } })
      await flush()
      expect(log).toEqual(['b:success', 'c:success', 'b:complete', 'c:complete'])
      expect(c.got.success).toEqual(b.got.success)
      // Each caller has an answer of its own: one screen's edits never reach the other.
      expect(c.got.success).not.toBe(b.got.success)
      vi.runAllTimers()
      expect(fake.sent.length).toBe(2)
    })

    it.each<[string, (r: { respond(b: unknown): void; error(m?: string): void }) => void]>([
      ['refused', (r) => r.respond({ code: 400, data: null, message: '库存不足' })],
      ['lost on the network', (r) => r.error('request:fail')],
    ])('joined identical calls whose one call is %s each get the failure and their complete', async (_label, answer) => {
      const { fake, layer } = setup()
      const log: string[] = []
      layer.dispatchRequest(call(log, 'a'))
      vi.advanceTimersByTime(50)
      const b = call(log, 'b', { waitDuplicate: true })
      const c = call(log, 'c', { waitDuplicate: true })
      layer.dispatchRequest(b)
      layer.dispatchRequest(c)
      vi.advanceTimersByTime(200)
      expect(fake.sent.length).toBe(2)
      answer(fake.requests[1])
      await flush()
      expect(log.filter((e) => !e.startsWith('a:'))).toEqual(['b:fail', 'c:fail', 'b:complete', 'c:complete'])
      expect(c.got.fail).toEqual(b.got.fail)
    })

    it('identical calls made with different tokens never join: each goes out with its own', async () => {
      const { fake, layer } = setup()
      const log: string[] = []
      layer.dispatchRequest(call(log, 'a', { header: { Authorization: 'T1' } }))
      vi.advanceTimersByTime(50)
      layer.dispatchRequest(call(log, 'b', { waitDuplicate: true, header: { Authorization: 'T1' } }))
      layer.dispatchRequest(call(log, 'c', { waitDuplicate: true, header: { Authorization: 'T2' } }))
      vi.runAllTimers()
      await flush()
      const tokens = fake.sent.slice(1).map((r) => (r.header as Record<string, string>).Authorization)
      expect(tokens.sort()).toEqual(['T1', 'T2'])
    })

    it('calls repeated faster than the window, 100 times over, keep at most one call waiting', async () => {
      const { fake, layer } = setup()
      const log: string[] = []
      for (let i = 0; i < 100; i++) {
        layer.dispatchRequest(call(log, `r${i}`, { waitDuplicate: true }))
        vi.advanceTimersByTime(70)
        expect(vi.getTimerCount()).toBeLessThanOrEqual(1)
      }
      vi.runAllTimers()
      // Every caller got an answer once its call was answered; none was refused.
      for (const r of [...fake.requests]) r.respond({ code: 200, data: 'ok' })
      await flush()
      expect(log.filter((l) => l.endsWith(':success'))).toHaveLength(100)
      expect(log.some((l) => l.endsWith(':fail'))).toBe(false)
      expect(fake.sent.length).toBeLessThan(50)
    })

    it('a call that asks to wait, with nothing identical in the window, goes out at once', async () => {
      const { fake, layer } = setup()
      const log: string[] = []
      layer.dispatchRequest(call(log, 'a'))
      vi.advanceTimersByTime(200)
      layer.dispatchRequest(call(log, 'b', { waitDuplicate: true }))
      expect(fake.sent.length).toBe(2)
    })

    it('the same GET without data, twice at once: both are sent', async () => {
      const { fake, layer } = setup()
      layer.dispatchRequest({ url: `${BASE}/api/index`, method: 'GET' })
      layer.dispatchRequest({ url: `${BASE}/api/index`, method: 'GET' })
      expect(fake.sent.length).toBe(2)
    })

    it.each([
      ['another method', { method: 'GET' }],
      ['other data', { data: { good_id: 'SKU1', number: '3' } }],
      ['another endpoint with the same data', { url: `${BASE}/api/order/check` }],
    ])('the same call but for %s, right after: both are sent', async (_n, differs) => {
      const { fake, layer } = setup()
      const log: string[] = []
      layer.dispatchRequest(call(log, 'a'))
      layer.dispatchRequest(call(log, 'b', differs))
      expect(fake.sent.length).toBe(2)
      expect(log).toEqual([])
    })

    it('an intercepted call leaves no entry: a third call 250 ms after the first is sent', async () => {
      const { fake, layer } = setup()
      const log: string[] = []
      layer.dispatchRequest(call(log, 'a'))
      vi.advanceTimersByTime(100)
      layer.dispatchRequest(call(log, 'b'))
      vi.advanceTimersByTime(150)
      layer.dispatchRequest(call(log, 'c'))
      expect(log).toEqual(['b:fail', 'b:complete'])
      expect(fake.sent.length).toBe(2)
    })

    it('a session resend is not taken for a double tap', async () => {
      const { fake, layer } = setup()
      const log: string[] = []
      layer.dispatchRequest(call(log, 'a'))
      layer.dispatchRequest(call(log, 'a2'), { resend: true })
      expect(fake.sent.length).toBe(2)
      expect(log).toEqual([])
    })
  })

  describe('serial queue', () => {
    it('queued calls run strictly one after another; an unqueued call is sent at once', async () => {
      const { fake, layer } = setup()
      const log: string[] = []
      for (const n of ['q1', 'q2', 'q3']) layer.dispatchRequest(call(log, n, { queue: true, data: { n } }))
      expect(fake.sent.map((r) => (r.data as any).n)).toEqual(['q1'])

      layer.dispatchRequest(call(log, 'free', { data: { n: 'free' } }))
      expect(fake.sent.map((r) => (r.data as any).n)).toEqual(['q1', 'free'])

      fake.find('picking')!.respond({ code: 200, data: {} })
      await flush()
      expect(fake.sent.map((r) => (r.data as any).n)).toEqual(['q1', 'free', 'q2'])
      // A failed job releases the queue too.
      fake.requests.find((r) => (r.req.data as any).n === 'q2')!.error('request:fail')
      await flush()
      fake.requests.find((r) => (r.req.data as any).n === 'q3')!.respond({ code: 500, data: 1, message: 'x' })
      await flush()
      fake.requests[0].respond({ code: 200, data: {} })
      await flush()
      expect(log).toEqual([
        'q1:success',
        'q1:complete',
        'q2:fail',
        'q2:complete',
        'q3:fail',
        'q3:complete',
        'free:success',
        'free:complete',
      ])
      // Each job started only after the previous one's complete.
      expect(fake.sent.map((r) => (r.data as any).n)).toEqual(['q1', 'free', 'q2', 'q3'])

      // Drained, the queue takes the next call at once, and the one after it in turn.
      layer.dispatchRequest(call(log, 'q4', { queue: true, data: { n: 'q4' } }))
      layer.dispatchRequest(call(log, 'q5', { queue: true, data: { n: 'q5' } }))
      expect(fake.sent.map((r) => (r.data as any).n)).toEqual(['q1', 'free', 'q2', 'q3', 'q4'])
      fake.requests[0].respond({ code: 200, data: {} })
      await flush()
      expect(fake.sent.map((r) => (r.data as any).n)).toEqual(['q1', 'free', 'q2', 'q3', 'q4', 'q5'])
    })

    it('the queue runs on after a job whose complete handler throws', async () => {
      const { fake, layer } = setup()
      layer.dispatchRequest({
        url: `${BASE}/api/a`,
        data: { n: 1 },
        queue: true,
        complete: () => {
          throw new Error('screen bug')
        },
      })
      layer.dispatchRequest({ url: `${BASE}/api/b`, data: { n: 2 }, queue: true })
      fake.requests[0].respond({ code: 200, data: {} })
      await flush()
      expect(fake.sent.map((r) => r.url)).toEqual([`${BASE}/api/a`, `${BASE}/api/b`])
    })

    it('an intercepted queued call never enters the queue', async () => {
      const { fake, layer } = setup()
      const log: string[] = []
      layer.dispatchRequest(call(log, 'a', { queue: true }))
      layer.dispatchRequest(call(log, 'b', { queue: true }))
      fake.requests[0].respond({ code: 200, data: {} })
      await flush()
      vi.advanceTimersByTime(1000)
      expect(fake.sent.length).toBe(1)
      expect(log).toEqual(['b:fail', 'b:complete', 'a:success', 'a:complete'])
    })
  })
})
