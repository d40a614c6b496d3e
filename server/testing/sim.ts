// Test helpers: a freshly seeded simulator in a temporary data folder, a settable clock, and
// calls that answer the parsed envelope.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildApp, type BuildOptions } from '../app'

export const START = Date.UTC(2026, 2, 2, 1, 0, 0)

export interface TestSim {
  app: FastifyInstance
  dataDir: string
  /** Moves the server's clock on by `ms`. */
  advance(ms: number): void
  now(): number
  get(path: string, query?: Record<string, unknown>, token?: string): Promise<any>
  post(path: string, body?: unknown, token?: string): Promise<any>
  /** Logs the demo operator in with the password; answers the token. */
  login(username?: string, password?: string): Promise<string>
  close(): Promise<void>
}

export async function createSim(opts: Partial<BuildOptions> = {}): Promise<TestSim> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wms-sim-test-'))
  let t = START
  const app = await buildApp({ dataDir, clock: () => t, smsCode: '123456', stocktakeMs: 3000, ...opts })
  const headers = (token?: string) => (token === undefined ? {} : { authorization: token })
  const sim: TestSim = {
    app,
    dataDir,
    advance: (ms) => {
      t += ms
    },
    now: () => t,
    async get(path, query = {}, token) {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
      const res = await app.inject({ method: 'GET', url: qs ? `${path}?${qs}` : path, headers: headers(token) })
      return res.json()
    },
    async post(path, body = {}, token) {
      const res = await app.inject({ method: 'POST', url: path, payload: body as object, headers: { ...headers(token), 'content-type': 'application/json' } })
      return res.json()
    },
    async login(username = 'demo', password = 'demo1234') {
      const res = await sim.post('/api/login', { username, password })
      if (res.code !== 200) throw new Error(`login failed: ${res.message}`)
      return res.data.token as string
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return sim
}

export interface LoggedIn {
  readonly sim: TestSim
  readonly token: string
  get(path: string, query?: Record<string, unknown>): Promise<any>
  post(path: string, body?: unknown): Promise<any>
}

/** A fresh simulator per test with the demo operator logged in; calls carry its token. */
export function useLoggedInSim(opts: Partial<BuildOptions> = {}): LoggedIn {
  let sim: TestSim | undefined
  let token = ''
  beforeEach(async () => {
    sim = await createSim(opts)
    token = await sim.login()
  })
  afterEach(async () => {
    await sim?.close()
    sim = undefined
  })
  const live = () => {
    if (!sim) throw new Error('the simulator runs inside a test only')
    return sim
  }
  return {
    get sim() {
      return live()
    },
    get token() {
      return token
    },
    get: (path, query = {}) => live().get(path, query, token),
    post: (path, body = {}) => live().post(path, body, token),
  }
}
