// Draws the app's install icons (the web app manifest's, 192 and 512 px PNG) from the emblem,
// public/static/start/logo.svg, with the Chromium the tests use; the PNGs are committed, so
// run this again only when the emblem changes:  node scripts/make-icons.mjs
import { chromium } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './find-chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const ICON_SIZES = [192, 512]

const svg = readFileSync(join(root, 'public', 'static', 'start', 'logo.svg'), 'utf8')
const browser = await chromium.launch({ executablePath: findChromium() })
try {
  for (const size of ICON_SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    await page.setContent(`<body style="margin:0"><img src="${src}" width="${size}" height="${size}" style="display:block"></body>`)
    await page.locator('img').evaluate((img) => img.decode())
    const file = join(root, 'public', 'icons', `icon-${size}.png`)
    await page.screenshot({ path: file, omitBackground: true })
    console.log(`wrote ${file}`)
    await page.close()
  }
} finally {
  await browser.close()
}
