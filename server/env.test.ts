// @vitest-environment node
// The simulator as `npm start` starts it: settings read from the environment, and a start with
// nothing set behaves as the README says (the re-login proof on, stocktake jobs that end).
import { afterEach, describe, expect, it } from 'vitest'
import { readEnvironment } from './env'
import { SettingError } from './plugins/settings'
import { createSim, type TestSim } from './testing/sim'

describe('reading the environment', () => {
  it.each([
    [{}, true, true],
    [{ WMS_RELOGIN_PROOF: 'on', PRINTER_CORS: 'yes' }, true, true],
    [{ WMS_RELOGIN_PROOF: 'true', PRINTER_CORS: 'TRUE' }, true, true],
    [{ WMS_RELOGIN_PROOF: '1', PRINTER_CORS: 'On' }, true, true],
    [{ WMS_RELOGIN_PROOF: '0', PRINTER_CORS: 'off' }, false, false],
    [{ WMS_RELOGIN_PROOF: 'false', PRINTER_CORS: 'No' }, false, false],
    [{ WMS_RELOGIN_PROOF: 'OFF', PRINTER_CORS: '0' }, false, false],
  ])('%j: re-login proof %s, printer CORS %s', (env, proof, cors) => {
    const { options } = readEnvironment(env)
    expect(options.reLoginProof).toBe(proof)
    expect(options.printerCors).toBe(cors)
  })

  it.each([
    [{}, true],
    [{ WMS_IDEMPOTENCY: 'yes' }, true],
    [{ WMS_IDEMPOTENCY: '0' }, false],
    [{ WMS_IDEMPOTENCY: 'Off' }, false],
  ])('%j: exactly-once writes %s', (env, on) => {
    expect(readEnvironment(env).options.idempotency).toBe(on)
  })

  it.each([
    [{}, []],
    [{ VITE_PRINTER_HOST: 'printer.example.test' }, ['https://printer.example.test']],
    [{ VITE_PRINTER_HOST: 'printer.example.test:8443' }, ['https://printer.example.test:8443']],
  ])('%j: the page may send print jobs to %j', (env, origins) => {
    expect(readEnvironment(env).options.appOrigins).toEqual(origins)
  })

  it.each([
    [{}, 8080, 'warn'],
    [{ PORT: '9090', LOG_LEVEL: 'info' }, 9090, 'info'],
    [{ PORT: ' 65535 ', LOG_LEVEL: 'DEBUG' }, 65535, 'debug'],
    [{ PORT: '1', LOG_LEVEL: 'silent' }, 1, 'silent'],
  ])('%j: port %s, log level %s', (env, port, level) => {
    expect(readEnvironment(env)).toMatchObject({ port, logLevel: level })
  })

  it.each([
    [{ WMS_RELOGIN_PROOF: 'enabled' }, 'WMS_RELOGIN_PROOF must be 1/0, true/false, on/off or yes/no, got "enabled"'],
    [{ WMS_IDEMPOTENCY: 'sometimes' }, 'WMS_IDEMPOTENCY must be 1/0, true/false, on/off or yes/no, got "sometimes"'],
    [{ PRINTER_CORS: 'disabled' }, 'PRINTER_CORS must be 1/0, true/false, on/off or yes/no, got "disabled"'],
    [{ WMS_TOKEN_TTL: '-5' }, 'WMS_TOKEN_TTL must be a positive whole number, got "-5"'],
    [{ WMS_TEST_PROGRESS_FAULT: 'always' }, 'WMS_TEST_PROGRESS_FAULT must be fail-once or unknown-once, got "always"'],
    [{ PORT: 'http' }, 'PORT must be a port number from 1 to 65535, got "http"'],
    [{ PORT: '65536' }, 'PORT must be a port number from 1 to 65535, got "65536"'],
    [{ PORT: '80.5' }, 'PORT must be a port number from 1 to 65535, got "80.5"'],
    [{ PORT: '0' }, 'PORT must be a port number from 1 to 65535, got "0"'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of silent, fatal, error, warn, info, debug, trace, got "loud"'],
    [{ VITE_PRINTER_HOST: 'https://printer.example.test' }, 'VITE_PRINTER_HOST must be a host name (like printer.example.com), got "https://printer.example.test"'],
  ])('%j stops the start with a line naming the setting', (env, line) => {
    expect(() => readEnvironment(env)).toThrow(SettingError)
    expect(() => readEnvironment(env)).toThrow(line)
  })
})

describe('a start with nothing set', () => {
  let sim: TestSim
  afterEach(async () => {
    await sim.close()
  })
  /** The options `npm start` gives the app with an empty environment, on a test data folder and clock. */
  async function defaultStart(): Promise<TestSim> {
    const { dataDir: _ignored, ...options } = readEnvironment({}).options
    return createSim({ ...options, stocktakeMs: undefined, smsCode: '123456' })
  }

  it('takes the public re-login code only with the proof of the session it renews', async () => {
    sim = await defaultStart()
    sim.advance(61_000)
    await sim.post('/api/sms/send', { type: 2, phone: '13800000000' })
    const login = await sim.post('/api/Login/Mobile', { phone: '13800000000', code: '123456' })
    expect(login.code).toBe(200)
    sim.advance(7200_000 + 1000)
    expect((await sim.post('/api/login', { phone: '13800000000', code: '888888' })).code).not.toBe(200)
    expect((await sim.post('/api/login', { phone: '13800000000', code: '888888', relogin_token: login.data.token })).code).toBe(200)
  })

  it('runs a stocktake job to its end', async () => {
    sim = await defaultStart()
    const token = await sim.login()
    const [o] = (await sim.get('/api/inventory', { order_sn: '', type: 1, status: 10, page: 1, size: 50 }, token)).data
    const detail = (await sim.get('/api/inventory/detail', { order_id: o.id }, token)).data
    const lines = detail.goods as any[]
    const submit = await sim.post(
      '/api/inventory',
      {
        type: 1,
        order_id: o.id,
        warehouse_id: detail.warehouse_id,
        sn: lines.map((l) => l.good_sn),
        goods: lines.map((l) => ({ location_sn: l.book_location_sn, good_sn: l.good_sn, number: String(l.stock) })),
      },
      token,
    )
    expect(submit.code).toBe(200)
    let status = 0
    for (let i = 0; i < 60 && status !== 3; i++) {
      status = (await sim.get('/queue/progress', { id: submit.data }, token)).data.status
      sim.advance(1000)
    }
    expect(status).toBe(3)
  })

  it('starts again on the data folder it wrote, with what was stored', async () => {
    sim = await defaultStart()
    const token = await sim.login()
    const box = (await sim.get('/api/box', { page: 1, size: 10 }, token))
    await sim.restart()
    const again = await sim.login()
    expect(await sim.get('/api/box', { page: 1, size: 10 }, again)).toEqual(box)
  })
})
