// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSim, type TestSim } from '../../testing/sim'
// The routes under test, loaded by autoload at run time: imported here too, so that a change to
// them runs this file in `vitest related` and watch mode.
import './index'

let sim: TestSim
beforeEach(async () => {
  sim = await createSim()
})
afterEach(async () => {
  await sim.close()
})

describe('agreement site', () => {
  it('serves the page with a policy that allows no inline script', async () => {
    const res = await sim.app.inject({ method: 'GET', url: '/agreement-site/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    expect(res.headers['content-security-policy']).not.toContain('unsafe-inline\'; script')
    expect(res.body).not.toMatch(/<script>(?!<\/script>)/)
    for (const file of ['app.js', 'purify.js']) {
      const js = await sim.app.inject({ method: 'GET', url: `/agreement-site/${file}` })
      expect(js.headers['content-type']).toContain('javascript')
    }
  })
})
