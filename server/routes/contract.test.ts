// @vitest-environment node
// The simulator answers every endpoint of the client's index at exactly its path and method,
// mixed capitals included; a path spelled with other capitals is not found.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS, UPLOAD_ENDPOINT } from '../../src/common/app/endpoints'
import { createSim, type TestSim } from '../testing/sim'

let sim: TestSim
beforeAll(async () => {
  sim = await createSim()
})
afterAll(async () => {
  await sim.close()
})

const all = [...Object.values(ENDPOINTS), UPLOAD_ENDPOINT].map((e) => [e.method, e.path] as const)
const mixed = all.filter(([, path]) => path !== path.toLowerCase())

describe('endpoint contract of the simulator', () => {
  it.each(all)('%s %s is served', (method, url) => {
    expect(sim.app.hasRoute({ method, url })).toBe(true)
  })

  it.each(mixed)('%s %s is not served in lower case', async (method, url) => {
    const lower = url.toLowerCase()
    expect(sim.app.hasRoute({ method, url: lower })).toBe(false)
    const res = await sim.app.inject({ method, url: lower, payload: method === 'POST' ? {} : undefined })
    expect(res.json()).toMatchObject({ code: 404, message: '接口不存在' })
  })
})
