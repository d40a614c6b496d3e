// @vitest-environment node
// The agreement site and the printer's job page in real Chromium: the seeded privacy policy
// carries hostile markup, and a print job a hostile title; none of it may run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../../../scripts/find-chromium.mjs'
import { createSim, type TestSim } from '../../testing/sim'
import { printSignature } from '../../printer/routes'
// The routes under test, loaded by autoload at run time: imported here too, so that a change to
// them runs this file in `vitest related` and watch mode.
import './index'

const executablePath = findChromium()

describe.skipIf(!executablePath)('pages in a real browser', () => {
  let sim: TestSim
  let browser: Browser
  let origin: string

  beforeAll(async () => {
    sim = await createSim()
    origin = await sim.app.listen({ port: 0, host: '127.0.0.1' })
    browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
  })
  afterAll(async () => {
    await browser?.close()
    await sim?.close()
  })

  it('shows the privacy policy sanitised, and none of its hostile markup runs', async () => {
    const page = await browser.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${origin}/agreement-site/#/?title=${encodeURIComponent('隐私政策')}&type=app_privacy_rules`)
    await page.getByText('我们收集的信息').waitFor()
    expect(await page.locator('#title').textContent()).toBe('隐私政策')
    expect(await page.locator('#content script, #content iframe, #content svg, #content [onerror]').count()).toBe(0)
    expect(await page.locator('#content a[href^="javascript"]').count()).toBe(0)
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(errors).toEqual([])
    await page.close()
  })

  it('switches to the user agreement when the address changes', async () => {
    const page = await browser.newPage()
    await page.goto(`${origin}/agreement-site/#/?title=x&type=app_privacy_rules`)
    await page.getByText('我们收集的信息').waitFor()
    await page.evaluate(() => (location.hash = '#/?title=用户协议&type=app_user_rules'))
    await page.getByText('岚杉WMS用户协议').waitFor()
    expect(await page.title()).toBe('用户协议')
    await page.close()
  })

  it('draws the labels of a print job with a hostile title as harmless text', async () => {
    const stime = '1767225600000'
    const content = '<TEXT x="10" y="40" font="12" w="1" h="1" r="0"><img src=x onerror="window.__pwned=1"></TEXT><BC128 x="30" y="90" h="120" s="0" r="0" n="2" w="2">SKU000001</BC128>'
    const body = new URLSearchParams({
      user: 'demo@wms.local',
      stime,
      sig: printSignature('demo@wms.local', 'demo-printer-key', stime),
      apiname: 'Open_printLabelMsg',
      sn: '960000001',
      contents: JSON.stringify([{ content, times: 1 }]),
      times: '1',
    })
    const res = await fetch(`${origin}/Api/Open/`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
    expect((await res.json()).ret).toBe(0)
    const page = await browser.newPage()
    await page.goto(`${origin}/printer`)
    const img = page.locator('.labels img').first()
    await img.waitFor()
    expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    await page.close()
  })
})
