// @vitest-environment node
// Answers the HTTP parser or the router give before any route runs: the envelope too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createSim, type TestSim } from '../testing/sim'

let sim: TestSim
let port: number
beforeAll(async () => {
  sim = await createSim()
  await sim.app.listen({ port: 0, host: '127.0.0.1' })
  port = (sim.app.server.address() as AddressInfo).port
})
afterAll(async () => {
  await sim.close()
})

/** A GET over a real connection, through Node's HTTP parser (inject skips it). */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('requests refused before a route runs', () => {
  it.each([
    ['a query string of 1 MB', `/api/goods?name=${'x'.repeat(1024 * 1024)}`],
    ['a query string of 100 KB', `/api/index?order_sn=${'%E4%B8%AD'.repeat(12_000)}`],
  ])('%s answers the envelope', async (_label, path) => {
    const res = await rawGet(path)
    expect(res.status).toBe(200)
    expect(res.type).toMatch(/^application\/json/)
    expect(JSON.parse(res.body)).toEqual({ code: 400, data: null, message: '请求地址过长，请减少查询内容后重试' })
  })

  it.each([
    ['GET', '/api/no-such-thing'],
    ['POST', '/Api/Nothing'],
    ['DELETE', '/api/login'],
    ['PUT', '/api/index'],
    ['GET', '/queue/nothing'],
    ['GET', '/admin'],
  ])('%s %s (no such route or method) answers HTTP 200 with the envelope', async (method, url) => {
    const res = await sim.app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 404, data: null, message: '接口不存在' })
  })

  it.each(['/assets/nothing.js', '/uploads/nothing.png', '/no-such-page'])('a missing file %s keeps HTTP 404', async (url) => {
    const res = await sim.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json().code).toBe(404)
  })
})
