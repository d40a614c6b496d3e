// Test helpers: a freshly seeded simulator in a temporary data folder, a settable clock, and
// calls that answer the parsed envelope. Every successful answer of a contract endpoint is
// checked against the contract's answer schema: the helpers' calls throw on a mismatch, and
// a mismatch in an answer a test injected by itself fails that test once it ends.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildApp, type BuildOptions } from '../app'
import { checkAnswersOf } from './answers'

export const START = Date.UTC(2026, 2, 2, 1, 0, 0)

/**
 * Per-address limits out of the way, for tests whose many requests from one address must each
 * reach the route (the limits have tests of their own).
 */
export const NO_ADDRESS_LIMITS = { loginRateMax: 1_000_000, smsRateMax: 1_000_000, registerRateMax: 1_000_000 } as const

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
  /** Stops the app and starts a new one on the same data folder, as a restart of the simulator does. */
  restart(): Promise<void>
  close(): Promise<void>
}

/**
 * Every refusal the API answers tells the operator why, in Chinese: a refusal without a message
 * leaves the operator looking at nothing. Checked on every answer the helpers below hand back.
 */
export function checkAnswer(body: unknown): any {
  const b = body as { code?: unknown; message?: unknown } | null
  if (b && typeof b === 'object' && 'code' in b && b.code !== 200) {
    if (typeof b.message !== 'string' || !/[\u4e00-\u9fff]/.test(b.message)) {
      throw new Error(`refusal without a message the operator can read: ${JSON.stringify(body)}`)
    }
  }
  return body
}

/** Answer mismatches not yet thrown by a helper call. */
const mismatches: string[] = []

function throwMismatches(): void {
  if (mismatches.length === 0) return
  const found = mismatches.splice(0)
  throw new Error(found.join('\n'))
}

afterEach(throwMismatches)

export async function createSim(opts: Partial<BuildOptions> = {}): Promise<TestSim> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wms-sim-test-'))
  let t = START
  const build = async () => {
    const built = await buildApp({ dataDir, clock: () => t, smsCode: '123456', stocktakeMs: 3000, ...opts })
    checkAnswersOf(built, (m) => mismatches.push(m))
    return built
  }
  let app = await build()
  const headers = (token?: string) => (token === undefined ? {} : { authorization: token })
  const sim: TestSim = {
    get app() {
      return app
    },
    dataDir,
    advance: (ms) => {
      t += ms
    },
    now: () => t,
    async get(path, query = {}, token) {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
      const res = await app.inject({ method: 'GET', url: qs ? `${path}?${qs}` : path, headers: headers(token) })
      throwMismatches()
      return checkAnswer(res.json())
    },
    async post(path, body = {}, token) {
      const res = await app.inject({ method: 'POST', url: path, payload: body as object, headers: { ...headers(token), 'content-type': 'application/json' } })
      throwMismatches()
      return checkAnswer(res.json())
    },
    async login(username = 'demo', password = 'demo1234') {
      const res = await sim.post('/api/login', { username, password })
      if (res.code !== 200) throw new Error(`login failed: ${res.message}`)
      return res.data.token as string
    },
    async restart() {
      await app.close()
      app = await build()
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return sim
}

/** What `addCompany` put in: a second company with a warehouse, an operator, goods, a location and stock. */
export interface OtherCompany {
  token: string
  goodsId: number
  goodsSn: string
  locationSn: string
}

/**
 * A second company beside the seeded one: its warehouse WH09, operator `wangwu` (13900000009,
 * the demo password), goods SKU900001 with 8 pieces at KW-Z-01-01. Answers its operator's token.
 */
export async function addCompany(sim: TestSim): Promise<OtherCompany> {
  const db = sim.app.db
  const hash = (db.prepare("SELECT password_hash FROM user WHERE username = 'demo'").get() as { password_hash: string }).password_hash
  const ids = db.transaction(() => {
    const run = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)
    const company = run("INSERT INTO company (name) VALUES ('别家物流有限公司')")
    const warehouse = run("INSERT INTO warehouse (company_id, name, code, address) VALUES (?, '别家仓', 'WH09', '别处')", company)
    run(
      "INSERT INTO user (company_id, warehouse_id, username, phone, nickname, avatar, password_hash) VALUES (?, ?, 'wangwu', '13900000009', '王五', '', ?)",
      company,
      warehouse,
      hash,
    )
    const goods = run(
      `INSERT INTO goods (company_id, good_sn, title, spec_name, price, good_unit, good_long, good_width, good_height, volume, weight,
                          weight_type, first_cate_id, second_cate_id, create_time)
       VALUES (?, 'SKU900001', '别家商品', '标准', '1.00', '件', 10, 10, 10, 0.001, 1, 2, 1, 2, ?)`,
      company,
      sim.now(),
    )
    const location = run("INSERT INTO location (warehouse_id, location_sn, area) VALUES (?, 'KW-Z-01-01', 'Z区')", warehouse)
    run('INSERT INTO stock (warehouse_id, location_id, goods_id, number) VALUES (?, ?, ?, 8)', warehouse, location, goods)
    return { goods }
  })()
  return { token: await sim.login('wangwu', 'demo1234'), goodsId: ids.goods, goodsSn: 'SKU900001', locationSn: 'KW-Z-01-01' }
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
