// @vitest-environment node
// Security headers on the app page, and the limits on uploads: per sending address, and the room
// the data folder gives them in all.
import { afterEach, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { createSim, type TestSim } from '../testing/sim'
import type { BuildOptions } from '../app'

/**
 * Checks the policy headers on served pages and the two upload limits. Allowed origins, upload
 * rate and storage room are fixed when the server is built, so each test starts its own simulator
 * with the options it needs. The started simulator is kept in one shared variable, from which the
 * hook after each test closes it.
 */
let sim: TestSim | undefined
afterEach(async () => {
  await sim?.close()
  sim = undefined
})
/**
 * Call it once per test: a second call would replace the stored simulator and leave the first one
 * open.
 */
async function start(opts: Partial<BuildOptions> = {}): Promise<TestSim> {
  sim = await createSim(opts)
  return sim
}

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Record<string, string[]> {
  // "default-src 'self'; object-src 'none';" becomes two entries, each name with its list of
  // sources. The empty piece after the last semicolon splits into a single empty string and is
  // filtered out.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name, ...values]) => [name, values]),
  )
}

describe('the app page', () => {
  const origins = ['http://wms.example:8081/api', 'https://files.example', 'https://agree.example/agreement-site', 'http://print.example:9000']

  it('allows its own scripts and wasm, the configured origins, and nothing else; no framing', async () => {
    // The three added entries are not web origins, and the exact comparison below fails if one of
    // them reaches the policy.
    const s = await start({ appOrigins: [...origins, '', '/relative', 'javascript:alert(1)'] })
    const res = await s.app.inject({ method: 'GET', url: '/' })
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const csp = directives(res.headers['content-security-policy'])
    // Only scheme, host and port remain: the paths /api and /agreement-site are cut off.
    const configured = ['http://wms.example:8081', 'https://files.example', 'https://agree.example', 'http://print.example:9000']
    // Compares the whole policy, so an extra directive, an extra source or a changed order of
    // sources fails too. The configured origins belong to pictures, connections and frames, not to
    // scripts.
    expect(csp).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'", 'blob:'],
      'style-src': ["'self'"],
      'font-src': ["'self'", 'data:'],
      'img-src': ["'self'", ...configured, 'data:', 'blob:'],
      'connect-src': ["'self'", ...configured, 'blob:'],
      'frame-src': ["'self'", ...configured],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    })
  })

  it.each([
    ["'unsafe-inline'"],
    ["'unsafe-eval'"],
    ['*'],
    ['http:'],
    ['https:'],
  ])('never allows %s', async (source) => {
    const s = await start({ appOrigins: origins })
    const res = await s.app.inject({ method: 'GET', url: '/' })
    // Compares whole sources, so 'http:' does not match an origin that merely begins with it.
    for (const values of Object.values(directives(res.headers['content-security-policy']))) expect(values).not.toContain(source)
  })

  it('leaves the stricter policies of the agreement site and the seeded pictures in place', async () => {
    const s = await start()
    const site = directives((await s.app.inject({ method: 'GET', url: '/agreement-site/' })).headers['content-security-policy'])
    expect(site['frame-ancestors'] ?? site['default-src']).toBeDefined()
    expect(site['script-src']).not.toContain("'wasm-unsafe-eval'")
    const picture = directives((await s.app.inject({ method: 'GET', url: '/sim-assets/avatar.svg' })).headers['content-security-policy'])
    expect(picture['default-src']).toEqual(["'none'"])
  })
})

/**
 * 8 leading bytes and 64 filler bytes make 72; the quota test does its sums with this length.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

/**
 * Writes the multipart body by hand, so the boundary in the header must match the one in the body,
 * and the closing one needs its two extra dashes. A refusal also comes with HTTP 200; callers
 * judge by the code in the returned body.
 */
function upload(s: TestSim, remoteAddress = '127.0.0.1') {
  const boundary = '----wms-upload-test'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`
  return s.app
    .inject({
      method: 'POST',
      url: '/admin/upload',
      remoteAddress,
      payload: Buffer.concat([Buffer.from(head), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    .then((res) => {
      expect(res.statusCode).toBe(200)
      return res.json()
    })
}

describe('uploads', () => {
  const stored = (s: TestSim) => readdirSync(join(s.dataDir, 'uploads'))

  it('are limited per sending address', async () => {
    const s = await start({ uploadRateMax: 5 })
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload(s)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(5)
    for (const a of answers.filter((x) => x.code !== 200)) expect(a).toEqual({ code: 429, data: null, message: '上传过于频繁，请稍后再试' })
    // The three refused uploads must leave no file behind.
    expect(stored(s)).toHaveLength(5)
    // The count is kept per address, so a second sender is still served while the first is at its
    // limit.
    expect((await upload(s, '10.0.0.2')).code).toBe(200)
  })

  it('stop at the room the data folder gives them, also when sent at once', async () => {
    // Room for 946 bytes: 13 pictures take 936, and a 14th would need 1008. The spare 10 bytes
    // show that a picture must fit whole.
    const s = await start({ uploadQuotaBytes: PNG.length * 13 + 10 })
    const answers = await Promise.all(Array.from({ length: 20 }, () => upload(s)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(13)
    for (const a of answers.filter((x) => x.code !== 200)) expect(a).toEqual({ code: 400, data: null, message: '图片存储空间已满，请联系管理员' })
    expect(stored(s)).toHaveLength(13)
    // The recorded sizes must agree with the limit as well, not just the number of files.
    const used = (s.app.db.prepare('SELECT SUM(size) AS n FROM upload').get() as { n: number }).n
    expect(used).toBeLessThanOrEqual(PNG.length * 13 + 10)
  })
})
