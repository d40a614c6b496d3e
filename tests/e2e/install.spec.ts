// The app can be installed to a home screen: its page links a web app manifest, served with the
// service worker, that Chromium reads without an error and whose installability check finds
// nothing missing; the page lets the operator zoom.
import type { Page } from '@playwright/test'
import { expect, FLOOR, openAppLoggedIn, test, withOwnProfile } from './harness'
import { color } from '../../src/styles/tokens'

/** Width and height of a PNG, from its header. */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [body.readUInt32BE(16), body.readUInt32BE(20)]
}

test('the manifest is served and read without error, its icons load, and the installability check passes', FLOOR, async ({ server }) => {
  // Chromium installs no app from an off-the-record window: this one has a profile of its own.
  await withOwnProfile(server, (page) => checkInstallable(page, server))
})

async function checkInstallable(page: Page, server: Parameters<typeof openAppLoggedIn>[1]) {
  await openAppLoggedIn(page, server)
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(href).toBeTruthy()
  const manifestUrl = new URL(href!, page.url()).href
  const res = await page.request.get(manifestUrl)
  expect(res.status()).toBe(200)
  expect(res.headers()['content-type']).toContain('application/manifest+json')
  const manifest = await res.json()
  expect(manifest).toMatchObject({
    name: expect.any(String),
    short_name: expect.any(String),
    display: 'standalone',
    start_url: './',
    scope: './',
    theme_color: color.brand,
  })
  for (const size of [192, 512]) {
    const icon = manifest.icons.find((i: { sizes: string }) => i.sizes === `${size}x${size}`)
    expect(icon, `an icon of ${size} px`).toMatchObject({ type: 'image/png' })
    const file = await page.request.get(new URL(icon.src, manifestUrl).href)
    expect(file.status()).toBe(200)
    expect(pngSize(await file.body())).toEqual([size, size])
  }

  const cdp = await page.context().newCDPSession(page)
  const read = await cdp.send('Page.getAppManifest')
  expect(read.url).toBe(manifestUrl)
  expect(read.errors).toEqual([])
  // The check needs the service worker in control of the page: asked again until it is.
  await expect
    .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId), { timeout: 20_000 })
    .toEqual([])
}

test('the page lets the operator zoom', async ({ page, server }) => {
  await openAppLoggedIn(page, server)
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).toContain('width=device-width')
  expect(viewport).not.toMatch(/maximum-scale|user-scalable/)
})
