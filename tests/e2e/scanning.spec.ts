// Scanning an operator can trust: a worn label read through the (fake) camera, no torch switch
// where the camera has no torch, the tones and vibrations of an accepted and a refused scan
// (and none once switched off on the account screen), hardware scans held while the loading
// overlay or a confirm pop-up is up, a burst of 50 scans, and scanned texts that must never
// act as links, script or markup.
import type { Page } from '@playwright/test'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import bwipjs from 'bwip-js/node'
import { FLOOR, expect, openAppLoggedIn, scanWithWedge, screen, shot, test, toast, withFakeCamera } from './harness'
import { DEGRADATIONS, frameToY4m, grayToY4m, labelSet, pngToGray, writeLabelClip } from './y4m'

const HOME = 'pages/index/index'
const DIR = 'pages/index/WarehousingOperation/'
const PUTAWAY = DIR + 'NoSingleListing'

/** Records, in the page, every tone started (its pitch) and every vibration asked for. */
function recordFeedback() {
  // Playwright sends this function to the page as source text, so it may use nothing from the
  // module around it. As an init script it runs again on each page load, which starts an empty
  // record.
  const w = window as unknown as { __fb: { tones: number[]; buzz: unknown[] } }
  w.__fb = { tones: [], buzz: [] }
  // The real start is kept and called after the pitch is noted, so tones still play as they would
  // without the recorder.
  const start = OscillatorNode.prototype.start
  OscillatorNode.prototype.start = function (this: OscillatorNode, ...a: [number?]) {
    w.__fb.tones.push(this.frequency.value)
    return start.apply(this, a)
  }
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    value: (p: unknown) => {
      w.__fb.buzz.push(p)
      // The real vibrate is not called; true is what it returns for a request it accepts.
      return true
    },
  })
}

/**
 * The result is a copy carried over from the page. Emptying that copy would not touch the record,
 * so clearFeedback does its work inside the page.
 */
const feedback = (page: Page) => page.evaluate(() => (window as unknown as { __fb: { tones: number[]; buzz: unknown[] } }).__fb)
const clearFeedback = (page: Page) =>
  page.evaluate(() => {
    const fb = (window as unknown as { __fb: { tones: number[]; buzz: unknown[] } }).__fb
    fb.tones.length = 0
    fb.buzz.length = 0
  })

/**
 * The outer arrays list calls in order. An accepted scan is one 2000 Hz tone and one 40 ms
 * vibration; a refused one is two 320 Hz tones and a single vibrate call whose pattern is 180 ms
 * on, 80 off, 180 on. They are compared with toEqual, so an extra tone or vibration fails too.
 */
const ACCEPTED = { tones: [2000], buzz: [40] }
const REFUSED = { tones: [320, 320], buzz: [[180, 80, 180]] }

async function openPutaway(page: Page) {
  // Works from the home screen only, so callers have to be back there first.
  await screen(page, HOME).getByText('无单入库', { exact: true }).filter({ visible: true }).click()
  const s = screen(page, PUTAWAY)
  await expect(s).toBeVisible()
  return s
}

function tempDir() {
  return mkdtempSync(join(tmpdir(), 'wms-scan-'))
}

test('a worn, rotated label is read through the camera into the putaway screen, with its tone; no torch switch on this camera', FLOOR, async ({ server }) => {
  const dir = tempDir()
  // A location label turned 30° under noise: one of the bench's pictures.
  const i = DEGRADATIONS.findIndex(([name]) => name === 'rotated 30°')
  // The position of the degradation is used as an index into the KW labels, so this relies on
  // labelSet giving those labels in the order of DEGRADATIONS. A name that is not found gives -1
  // and no label.
  const label = labelSet().filter((l) => l.text.startsWith('KW'))[i]
  const clip = join(dir, 'label.y4m')
  await writeLabelClip(clip, label, 7)
  try {
    await withFakeCamera(server, clip, async (page) => {
      // Init scripts take effect from the next page load, so this has to come before the app is
      // opened.
      await page.addInitScript(recordFeedback)
      await openAppLoggedIn(page, server)
      const s = await openPutaway(page)
      await s.locator('.form-row').first().getByLabel('扫描').click()
      const scanner = page.locator('.wms-scanner')
      await expect(scanner).toBeVisible()
      // videoWidth is 0 until the stream has delivered its size, and a failed read counts as 0 so
      // that polling goes on. Without this wait the torch check could pass merely because the
      // camera had not started.
      await expect.poll(() => scanner.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth).catch(() => 0)).toBeGreaterThan(0)
      // The fake camera has no torch: no torch switch.
      await expect(scanner.getByText('手电筒')).toBeHidden()
      await expect(s.locator('input[placeholder="请扫描或输入库位码"]')).toHaveValue(label.text, { timeout: 20_000 })
      // The scanner closes by itself after a read; nothing here taps it shut.
      await expect(scanner).toHaveCount(0)
      expect(await feedback(page)).toEqual(ACCEPTED)
      await shot(page, 'scanning-camera-worn-label')
    })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})

test('an accepted and a refused scan each sound and vibrate; switched off on the account screen, neither does, even after logout', async ({ page, server }) => {
  await page.addInitScript(recordFeedback)
  await openAppLoggedIn(page, server)
  let s = await openPutaway(page)

  await scanWithWedge(page, 'KW-A-01-02')
  await expect(s.locator('input[placeholder="请扫描或输入库位码"]')).toHaveValue('KW-A-01-02')
  // Polled, because the tone and the vibration may follow the change of the field.
  await expect.poll(() => feedback(page)).toEqual(ACCEPTED)
  // Without this the record would still hold the accepted scan and could not equal REFUSED.
  await clearFeedback(page)
  await scanWithWedge(page, 'RK20250106001')
  await expect(toast(page, '扫描错误')).toBeVisible()
  await expect.poll(() => feedback(page)).toEqual(REFUSED)

  // Both switches off on the account screen.
  await page.goBack()
  await page.locator('.bottom-bar').getByText('我的').click()
  const mine = screen(page, 'pages/mine/mine')
  await expect(mine).toBeVisible()
  await mine.getByRole('switch', { name: '扫描提示音' }).click()
  await mine.getByRole('switch', { name: '扫描振动' }).click()
  await expect(mine.getByRole('switch', { name: '扫描提示音' })).toHaveAttribute('aria-checked', 'false')
  await shot(page, 'scanning-feedback-switches')

  // Logout clears the app's storage; the switches stay off for the next operator.
  await mine.getByText('退出登录').click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(screen(page, 'pages/login/login')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('wms:token'))).toBeNull()
  // The next operator's session, as a login would leave it.
  const res = await server.api('POST', '/api/login', { username: 'demo', password: 'demo1234' })
  // The token is accepted either inside data or at the top level of the answer.
  const rec = res.data?.token ? res.data : res
  await page.evaluate(
    ([token, expire]) => {
      localStorage.setItem('wms:token', JSON.stringify(token))
      // The lifetime is in seconds and is stored as a moment in milliseconds: an expire of 3600
      // ends the session 3,600,000 ms from now. The values are stored as JSON, so even the token
      // string gets its quotes.
      localStorage.setItem('wms:expire', JSON.stringify(expire))
      localStorage.setItem('wms:login_way', JSON.stringify('password'))
    },
    [String(rec.token), Date.now() + 1000 * Number(rec.expire)] as const,
  )
  // A full load, so the app starts from the session just stored and recordFeedback installs itself
  // again.
  await page.goto('/')
  await expect(screen(page, HOME)).toBeVisible({ timeout: 15_000 })
  await page.locator('.bottom-bar').getByText('我的').click()
  await expect(screen(page, 'pages/mine/mine').getByRole('switch', { name: '扫描振动' })).toHaveAttribute('aria-checked', 'false')
  await screen(page, 'pages/mine/mine').locator('.bottom-bar').getByText('功能').click()
  s = await openPutaway(page)
  // Dropped here so that the final check covers just the two scans that follow.
  await clearFeedback(page)
  await scanWithWedge(page, 'KW-B-02-03')
  await expect(s.locator('input[placeholder="请扫描或输入库位码"]')).toHaveValue('KW-B-02-03')
  await scanWithWedge(page, 'XM000001')
  await expect(toast(page, '扫描错误')).toBeVisible()
  // Read once and not polled, since an empty record would match at once. The field value and the
  // toast awaited above show that both scans were handled before the record is read.
  expect(await feedback(page)).toEqual({ tones: [], buzz: [] })
})

test('a hardware scan during the loading overlay reaches the list once the overlay is gone', async ({ page, server }) => {
  await openAppLoggedIn(page, server)
  const [order] = (await server.api('GET', '/api/order', { order_sn: '', type: 1, status: 0, page: 1, size: 50 })).data as Array<{ order_sn: string }>
  // The counts of the inbound list answer only when the test lets them.
  let release: () => void = () => {}
  // A promise runs its executor at once, so release is the real resolver before the route below
  // can use it.
  const held = new Promise<void>((r) => (release = r))
  // Set up before the tap that opens the list, or the first count request could slip past.
  // Requests arriving after release find the promise settled and go straight on.
  await page.route(/\/api\/order\/count/, async (route) => {
    await held
    await route.continue()
  })
  await screen(page, HOME).getByText('入库任务列表').click()
  const tasks = screen(page, DIR + 'InventoryTask')
  // Home's overlay may still be fading out while the list's comes in: either one showing will do.
  await expect(page.locator('.van-toast--loading:visible').first()).toBeVisible()
  await scanWithWedge(page, order.order_sn)
  // An empty field proves nothing right after the scan, so the scan gets 300 ms in which it could
  // wrongly arrive.
  await page.waitForTimeout(300)
  await expect(tasks.locator('input[type="search"]')).toHaveValue('')
  release()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(tasks.locator('input[type="search"]')).toHaveValue(order.order_sn)
  await expect(tasks.locator('.order-row').filter({ hasText: order.order_sn })).toHaveCount(1)
})

test('a hardware scan during a confirm pop-up waits and reaches the pop-up behind it once the question is answered', async ({ page, server }) => {
  const orders = (await server.api('GET', '/api/order', { order_sn: '', type: 1, status: 40, page: 1, size: 50 })).data as Array<{ id: unknown; order_sn: string }>
  await openAppLoggedIn(page, server)
  await screen(page, HOME).getByText('商品上架', { exact: true }).filter({ visible: true }).click()
  const list = screen(page, DIR + 'TaskList')
  await list.getByText(orders[0].order_sn, { exact: true }).click()
  const detail = screen(page, DIR + 'GroundingInfo')
  await detail.locator('.line-card').first().click()
  // The question that follows is a separate element, so the text filter keeps this locator on the
  // putaway pop-up throughout.
  const pop = page.locator('.van-popup:visible').filter({ hasText: '上架库位' })
  await expect(pop).toBeVisible()
  // The location may be filled in already, so the test compares with what stood there and not with
  // an empty text.
  const before = await pop.locator('.location').innerText()
  await pop.getByText('上架', { exact: true }).click()
  const question = page.locator('.sure-cancel:visible').filter({ hasText: '是否确认上架完成？' })
  await expect(question).toBeVisible()
  await scanWithWedge(page, 'KW-C-09-09')
  await page.waitForTimeout(300)
  await expect(pop.locator('.location')).toHaveText(before)
  // Cancelling leaves the putaway pop-up open, so the held scan still has somewhere to go.
  await question.getByText('取消', { exact: true }).click()
  await expect(question).toBeHidden()
  await expect(pop.locator('.location')).toHaveText('KW-C-09-09')
})

test('a burst of 50 hardware scans at 10 a second is handled once each, in order', async ({ page, server }) => {
  await openAppLoggedIn(page, server)
  const s = await openPutaway(page)
  const looked: string[] = []
  // Listening starts before the burst; the order of these requests is the evidence that scans were
  // handled in turn.
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (/\/api\/Search\/AllGoods$/i.test(u.pathname)) looked.push(u.searchParams.get('sn') ?? '')
  })
  // Index 0 gives SKU000001 and index 49 gives SKU000050.
  const codes = Array.from({ length: 50 }, (_, i) => `SKU${String(i + 1).padStart(6, '0')}`)
  // The whole burst runs inside the page, so its pace does not depend on round trips from the
  // test.
  await page.evaluate(async (list) => {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    for (const code of list) {
      // Nine characters and Enter make ten key presses per code, sent without a pause between
      // them, as a fast scanner would.
      for (const key of [...code, 'Enter']) {
        const init = { key, bubbles: true, cancelable: true }
        document.body.dispatchEvent(new KeyboardEvent('keydown', init))
        document.body.dispatchEvent(new KeyboardEvent('keyup', init))
      }
      // The pause between codes sets the rate: 50 times 100 ms is about five seconds in all.
      await new Promise((r) => setTimeout(r, 100))
    }
  }, codes)
  await expect.poll(() => looked.length, { timeout: 15_000 }).toBe(50)
  // The count alone would accept a code looked up twice in place of one that was lost; comparing
  // the lists does not.
  expect(looked).toEqual(codes)
  await expect(s.locator('input[placeholder="请扫描或输入SKU"]')).toHaveValue(codes[49])
  await expect(s.getByText('名称：')).toBeVisible()
})

test('scanned links, script and markup stay plain text; oversized and control-character codes are refused', async ({ server }) => {
  const dir = tempDir()
  const clip = join(dir, 'qr.y4m')
  // If this were inserted as markup, the broken image would run its handler and set __ran.
  const nasty = 'KW-<img src=x onerror="window.__ran=1">javascript:alert(1)'
  const png = await bwipjs.toBuffer({ bcid: 'qrcode', text: 'https://evil.test/?KW-A-01', scale: 5, backgroundcolor: 'ffffff', paddingwidth: 16, paddingheight: 16 })
  writeFileSync(clip, grayToY4m(pngToGray(png)))
  try {
    await withFakeCamera(server, clip, async (page) => {
      // Registered before the app opens, so requests to other hosts during loading count as well.
      const away: string[] = []
      page.on('request', (r) => {
        if (new URL(r.url()).hostname !== '127.0.0.1') away.push(r.url())
      })
      await openAppLoggedIn(page, server)
      const s = await openPutaway(page)
      const field = s.locator('input[placeholder="请扫描或输入库位码"]')

      // A QR code holding an address: a location text like any other, never opened.
      await s.locator('.form-row').first().getByLabel('扫描').click()
      await expect(field).toHaveValue('https://evil.test/?KW-A-01', { timeout: 20_000 })
      expect(away).toEqual([])
      expect(page.url()).toContain('NoSingleListing')

      await scanWithWedge(page, nasty)
      await expect(field).toHaveValue(nasty)
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
      // The element is looked for too, because it could exist without its handler having run yet.
      await expect(page.locator('img[src="x"]')).toHaveCount(0)

      // That makes 4099 characters; the refusal must also leave the earlier text in the field, as
      // checked below.
      await scanWithWedge(page, 'KW-' + 'A'.repeat(4096))
      await expect(toast(page, '扫描错误')).toBeVisible()
      await expect(field).toHaveValue(nasty)
      await shot(page, 'scanning-bad-input')
    })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})

test('a camera code with control characters is refused with "扫描错误"', async ({ server }) => {
  const dir = tempDir()
  const clip = join(dir, 'ctl.y4m')
  // ^007 is BEL and ^027 ESC in bwip-js's escape syntax.
  const png = await bwipjs.toBuffer({ bcid: 'qrcode', text: 'KW-A^007^027[2J', parse: true, scale: 5, backgroundcolor: 'ffffff', paddingwidth: 16, paddingheight: 16 })
  writeFileSync(clip, grayToY4m(pngToGray(png)))
  try {
    await withFakeCamera(server, clip, async (page) => {
      await page.addInitScript(recordFeedback)
      await openAppLoggedIn(page, server)
      const s = await openPutaway(page)
      await s.locator('.form-row').first().getByLabel('扫描').click()
      await expect(toast(page, '扫描错误')).toBeVisible({ timeout: 20_000 })
      // The field stays empty, so the code was not taken with its control characters stripped
      // either.
      await expect(s.locator('input[placeholder="请扫描或输入库位码"]')).toHaveValue('')
      await expect.poll(() => feedback(page)).toEqual(REFUSED)
    })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})

test('of two codes in one picture, the one nearest the centre is read', async ({ server }) => {
  const dir = tempDir()
  const clip = join(dir, 'two.y4m')
  // A location label in the middle, a QR code holding another location off to the left.
  const frame = new Uint8Array(640 * 480).fill(255)
  // Copies a picture into the 640-wide frame row by row, centred on cx, cy. A 100 x 60 picture at
  // 320, 240 gets left 270 and top 210, so its first row starts at 210 * 640 + 270 = 134670. It
  // must fit: a row too wide would run on into the next one.
  const put = (p: { width: number; height: number; luma: Uint8Array }, cx: number, cy: number) => {
    const left = Math.round(cx - p.width / 2)
    const top = Math.round(cy - p.height / 2)
    for (let r = 0; r < p.height; r++) frame.set(p.luma.subarray(r * p.width, (r + 1) * p.width), (top + r) * 640 + left)
  }
  const picture = (bcid: string, text: string) =>
    bwipjs.toBuffer({ bcid, text, scale: 2, height: 12, backgroundcolor: 'ffffff', paddingwidth: 8, paddingheight: 8 }).then(pngToGray)
  const qr = await picture('qrcode', 'KW-Z-99-99')
  const middle = await picture('code128', 'KW-A-02-03')
  // Adding half the width puts the left edge at column 70, and the label's below at 210. Both lie
  // on row 240, the middle of 480, so the horizontal distance from column 320 decides. The label
  // is drawn second and would cover a QR code wider than 140.
  put(qr, 70 + qr.width / 2, 240)
  put(middle, 210 + middle.width / 2, 240)
  writeFileSync(clip, frameToY4m(frame))
  try {
    await withFakeCamera(server, clip, async (page) => {
      await openAppLoggedIn(page, server)
      const s = await openPutaway(page)
      await s.locator('.form-row').first().getByLabel('扫描').click()
      await expect(s.locator('input[placeholder="请扫描或输入库位码"]')).toHaveValue('KW-A-02-03', { timeout: 20_000 })
    })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})
