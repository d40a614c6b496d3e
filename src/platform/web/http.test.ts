import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

/** A request that answers when the test says, with the given headers and body. */
class StubXhr {
  static last: StubXhr | undefined
  status = 0
  response: ArrayBuffer | null = null
  responseText = ''
  responseType = ''
  headerReads = 0
  rawHeaders = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    StubXhr.last = this
  }
  open() {}
  setRequestHeader() {}
  send() {}
  abort() {}
  getAllResponseHeaders() {
    this.headerReads++
    return this.rawHeaders
  }
  answer(status: number, headers: string, body: string) {
    this.status = status
    this.rawHeaders = headers
    this.responseText = body
    this.response = new TextEncoder().encode(body).buffer as ArrayBuffer
    this.onload?.()
  }
}

describe('web HTTP answers', () => {
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', StubXhr))
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['a JSON answer', 'json', '{"code":200,"data":[1]}', { code: 200, data: [1] }],
    ['a text answer', 'text', 'plain words', 'plain words'],
  ] as const)('%s hands over its headers by name, read from the request once, when first asked for', async (_n, dataType, body, data) => {
    const pending = webHttp.request({ url: '/api/x', method: 'GET', data: {}, dataType })
    const xhr = StubXhr.last!
    xhr.answer(200, 'Content-Type: application/json\r\nX-Trace-Id:  abc \r\n', body)
    const res = await pending
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual(data)
    expect(xhr.headerReads).toBe(0)
    expect(res.header).toEqual({ 'content-type': 'application/json', 'x-trace-id': 'abc' })
    expect(res.header).toBe(res.header)
    expect(xhr.headerReads).toBe(1)
    // A copy of the answer (a second caller's) carries the headers too.
    expect(structuredClone(res).header).toEqual({ 'content-type': 'application/json', 'x-trace-id': 'abc' })
  })
})
