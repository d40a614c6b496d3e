// @vitest-environment node
// Logins, SMS codes and registrations are limited per address and minute, whoever they are for:
// the requests over the limit are answered in the envelope and reach nothing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSim, type TestSim } from '../../testing/sim'
import type { BuildOptions } from '../../app'
// The routes under test, loaded by autoload at run time: imported here too, so that a change to
// them runs this file in `vitest related` and watch mode.
import './index'

let sim: TestSim
afterEach(async () => {
  vi.useRealTimers()
  await sim.close()
})

function send(path: string, body: object, remoteAddress = '10.0.0.1') {
  return sim.app
    .inject({ method: 'POST', url: path, payload: body, remoteAddress, headers: { 'content-type': 'application/json' } })
    .then((res) => {
      expect(res.statusCode).toBe(200)
      return res.json()
    })
}

const phone = (i: number) => `139${String(i).padStart(8, '0')}`
const TOO_MANY = { code: 429, data: null, message: '请求过于频繁，请稍后再试' }

// Each case builds a simulator and checks passwords (scrypt): room for a busy machine.
describe('limits per address', { timeout: 30_000 }, () => {
  it.each<[string, keyof BuildOptions, string, (i: number) => object]>([
    ['password logins of different accounts', 'loginRateMax', '/api/login', (i) => ({ username: `user${i}`, password: 'guess1234' })],
    ['code logins of different phones', 'loginRateMax', '/api/Login/Mobile', (i) => ({ phone: phone(i), code: '123456' })],
    ['SMS codes to different phones', 'smsRateMax', '/api/sms/send', (i) => ({ type: 1, phone: phone(i) })],
    ['code checks of different phones', 'smsRateMax', '/api/sms/check', (i) => ({ type: 1, phone: phone(i), code: '123456' })],
    ['registrations of different phones', 'registerRateMax', '/api/login/register', (i) => ({ phone: phone(i), password: 'secret12', agent: '新公司' })],
  ])('%s stop at the limit, for that address only, until the minute is over', async (_label, setting, path, body) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    sim = await createSim({ [setting]: 5 })
    const answers = await Promise.all(Array.from({ length: 9 }, (_, i) => send(path, body(i))))
    expect(answers.filter((a) => a.code !== 429)).toHaveLength(5)
    expect(answers.filter((a) => a.code === 429)).toEqual(Array(4).fill(TOO_MANY))
    expect((await send(path, body(20), '10.0.0.2')).code).not.toBe(429)
    vi.advanceTimersByTime(59_000)
    expect(await send(path, body(21))).toEqual(TOO_MANY)
    vi.advanceTimersByTime(1_000)
    expect((await send(path, body(22))).code).not.toBe(429)
  })

  it('send no SMS code over the limit', async () => {
    const sent: string[] = []
    sim = await createSim({ smsRateMax: 3, onSmsCode: (p) => sent.push(p), smsCode: undefined })
    await Promise.all(Array.from({ length: 50 }, (_, i) => send('/api/sms/send', { type: 1, phone: phone(i) })))
    expect(sent).toHaveLength(3)
  })

  it('by default let 60 logins a minute through from one address, room for a shift logging in together', async () => {
    sim = await createSim()
    const answers = await Promise.all(Array.from({ length: 61 }, (_, i) => send('/api/login', { username: `user${i}`, password: 'guess1234' })))
    expect(answers.filter((a) => a.code === 429)).toEqual([TOO_MANY])
  })
})
