// @vitest-environment node
// The simulator serves every endpoint of the contract at exactly its path and method, mixed
// capitals included (a path spelled with other capitals is not found), and checks each request
// against the contract's schema: the field the schema names passes, the same field misspelled
// is refused before the handler runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS, UPLOAD_ENDPOINT, type EndpointName } from '../../contract/index'
import { createSim, type TestSim } from '../testing/sim'
import { fitting, NAMES, queryOf, requiredFields, without, type Fields } from '../testing/contract'

let sim: TestSim
let token: string
/** Routes whose handler a request reached, in order. */
const reached: string[] = []
beforeAll(async () => {
  sim = await createSim()
  sim.app.addHook('preHandler', async (req) => {
    reached.push(req.routeOptions.url ?? '')
  })
  token = await sim.login()
})
afterAll(async () => {
  await sim.close()
})

const all = [...Object.values(ENDPOINTS), UPLOAD_ENDPOINT].map((e) => [e.method, e.path] as const)
const mixed = all.filter(([, path]) => path !== path.toLowerCase())

function send(name: EndpointName, fields: Fields) {
  const e = ENDPOINTS[name]
  const headers = { authorization: token, 'content-type': 'application/json' }
  return e.method === 'GET'
    ? sim.app.inject({ method: 'GET', url: `${e.path}?${queryOf(fields)}`, headers })
    : sim.app.inject({ method: 'POST', url: e.path, payload: JSON.stringify(fields), headers })
}

describe('endpoint contract of the simulator', () => {
  it.each(all)('%s %s is served', async (method, url) => {
    expect(sim.app.hasRoute({ method, url })).toBe(true)
    // Without a token: the answer is the route's own (a session refusal for the API), never the not-found page.
    const res = await sim.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(200)
    expect(res.json().message).not.toBe('接口不存在')
  })

  it.each(mixed)('%s %s is not served in lower case', async (method, url) => {
    const lower = url.toLowerCase()
    expect(sim.app.hasRoute({ method, url: lower })).toBe(false)
    const res = await sim.app.inject({ method, url: lower, payload: method === 'POST' ? {} : undefined })
    expect(res.json()).toMatchObject({ code: 404, message: '接口不存在' })
  })
})

const renamed = NAMES.flatMap((name) => requiredFields(name).map((field) => [name, field] as const))

describe('request schemas of the contract', () => {
  it('names required fields for most endpoints', () => {
    expect(new Set(renamed.map(([name]) => name)).size).toBeGreaterThan(30)
  })

  it.each(renamed)('%s: "%s" reaches the handler, misspelled it is refused', async (name, field) => {
    const right = fitting(name)
    const url = ENDPOINTS[name].path
    reached.length = 0
    await send(name, right)
    expect(reached).toEqual([url])

    reached.length = 0
    const { [field]: value, ...rest } = right
    const res = await send(name, { ...without(rest, field), [`${field}_`]: value })
    expect(reached).toEqual([])
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400, data: null })
    expect(res.json().message).toMatch(/[\u4e00-\u9fff]/)
  })
})
