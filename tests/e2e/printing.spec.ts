// Label printing journeys on a fresh simulator: batch labels that come out of the printer
// simulator at /printer as pictures whose barcodes decode to the SKU, a refusal shown as the
// service words it, packing labels from scanned goods, and a service whose answers the
// browser may not read.
import type { Browser, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, openAppLoggedIn, scanWithWedge, screen, shot, test, toast, type Sim } from './harness'

const HOME = 'pages/index/index'
const PRODUCTS = 'pages/index/WarehouseManage/Products'
const BATCH = 'pages/index/WarehouseManage/BatchPrinting'
const PACKING = 'pages/index/WarehouseManage/PackingPrinting'

// The decoder the app bundles for its camera scanner, run in the browser on the label pictures.
const modules = fileURLToPath(new URL('../../node_modules/', import.meta.url))
const DECODER_JS = readFileSync(modules + 'barcode-detector/dist/iife/ponyfill.js', 'utf8')
const DECODER_WASM = readFileSync(modules + 'zxing-wasm/dist/reader/zxing_reader.wasm')

async function openBatch(page: Page) {
  await screen(page, HOME).getByText('产品录入').filter({ visible: true }).click()
  const list = screen(page, PRODUCTS)
  await expect(list.locator('.check-row').first()).toBeVisible()
  await list.getByText('批量打印', { exact: true }).click()
  const s = screen(page, BATCH)
  await expect(s.locator('.check-row').nth(1)).toBeVisible()
  return s
}

async function setQuantity(row: ReturnType<Page['locator']>, n: number) {
  await row.locator('input.num').fill(String(n))
}

/** Loads the bundled decoder into `page`; the picture decoding then runs in the browser. */
async function loadDecoder(page: Page) {
  await page.route('**/__decoder/zxing_reader.wasm', (r) => r.fulfill({ body: DECODER_WASM, contentType: 'application/wasm' }))
  await page.addScriptTag({ content: DECODER_JS })
}

/** The Code 128 texts the bundled decoder reads in each element of `selector` (pictures or canvases). */
function decodeAll(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(async (sel) => {
    const api = (window as unknown as { BarcodeDetectionAPI: any }).BarcodeDetectionAPI
    api.prepareZXingModule({ overrides: { locateFile: () => '/__decoder/zxing_reader.wasm' }, fireImmediately: true })
    const detector = new api.BarcodeDetector({ formats: ['code_128'] })
    const out: string[] = []
    for (const el of Array.from(document.querySelectorAll(sel)) as Array<HTMLImageElement | HTMLCanvasElement>) {
      if (el instanceof HTMLImageElement) await el.decode()
      // Drawn twice as large on white, as a camera would see the label.
      const canvas = document.createElement('canvas')
      canvas.width = el.width * 2
      canvas.height = el.height * 2
      const g = canvas.getContext('2d')!
      g.fillStyle = 'white'
      g.fillRect(0, 0, canvas.width, canvas.height)
      g.drawImage(el, 0, 0, canvas.width, canvas.height)
      const found = await detector.detect(canvas)
      out.push(found.map((b: { rawValue: string }) => b.rawValue).join('|'))
    }
    return out
  }, selector)
}

/** The Code 128 texts the bundled decoder reads in pictures (data: addresses), on a page of the server. */
async function decodeElsewhere(browser: Browser, server: Sim, pictures: string[]): Promise<string[]> {
  const context = await browser.newContext({ baseURL: server.url, bypassCSP: true })
  try {
    const page = await context.newPage()
    await page.goto('/printer')
    await page.evaluate(async (srcs) => {
      for (const src of srcs) {
        const img = document.createElement('img')
        img.className = 'decode-probe'
        img.src = src
        document.body.append(img)
        await img.decode()
      }
    }, pictures)
    await loadDecoder(page)
    return await decodeAll(page, 'img.decode-probe')
  } finally {
    await context.close()
  }
}

/** The labels of the newest job on /printer: their alt texts and the decoded barcode of each picture. */
async function newestJob(browser: Browser, server: Sim) {
  const context = await browser.newContext({ baseURL: server.url, bypassCSP: true })
  try {
    const page = await context.newPage()
    await page.goto('/printer')
    const job = page.locator('section').first()
    const alts = await job.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt') ?? ''))
    await loadDecoder(page)
    const decoded = await decodeAll(page, 'section:first-of-type img')
    return { alts, decoded, heading: await job.locator('h2').innerText() }
  } finally {
    await context.close()
  }
}

test('batch print A ×3 and B ×2: "打印成功" and five labels whose barcodes read as the SKUs', async ({ page, server, browser }) => {
  await openAppLoggedIn(page, server)
  const s = await openBatch(page)
  const rows = s.locator('.check-row')
  const [a, b] = [rows.nth(0), rows.nth(1)]
  const [snA, snB] = [await a.locator('.sn').innerText(), await b.locator('.sn').innerText()]
  const [titleA, titleB] = [await a.locator('.title').innerText(), await b.locator('.title').innerText()]

  await s.getByText('打印', { exact: true }).click()
  await expect(toast(page, '请选择打印商品')).toBeVisible()
  await a.locator('.title').click()
  await s.getByText('打印', { exact: true }).click()
  await expect(toast(page, '请输入打印商品')).toBeVisible()
  await setQuantity(a, 3)
  await b.locator('.title').click()
  await b.locator('input.num').fill('2.5')
  await s.getByText('打印', { exact: true }).click()
  await expect(toast(page, '请输入正确的数量')).toBeVisible()
  await setQuantity(b, 2)

  // The preview draws the first label before anything is sent.
  const preview = s.locator('.label-preview')
  await expect(preview.locator('.code')).toHaveText(snA)
  await expect(preview.locator('canvas')).toBeVisible()
  // Drawn: bwip-js sizes the canvas to the symbol (an untouched canvas stays 300 × 150).
  await expect.poll(() => preview.locator('canvas').evaluate((c: HTMLCanvasElement) => `${c.width}x${c.height}`)).not.toBe('300x150')
  // The app's security policy refuses the test's decoder script: the drawn label is read elsewhere.
  const drawn = await preview.locator('canvas').evaluateAll((cs) => cs.map((c) => (c as HTMLCanvasElement).toDataURL()))
  expect(await decodeElsewhere(browser, server, drawn)).toEqual([snA])
  await shot(page, 'printing-batch')

  await s.getByText('打印', { exact: true }).dblclick()
  await expect(toast(page, '打印成功')).toBeVisible()

  const job = await newestJob(browser, server)
  expect(job.heading).toContain('5 张标签')
  expect(job.alts).toEqual([...Array(3).fill(`${shortTitle(titleA)} ${snA}`), ...Array(2).fill(`${shortTitle(titleB)} ${snB}`)])
  expect(job.decoded).toEqual([snA, snA, snA, snB, snB])
  // One job only, in spite of the double tap.
  const log = await (await fetch(`${server.url}/printer`)).text()
  expect(log.match(/打印任务 #/g)).toHaveLength(1)
})

function shortTitle(t: string) {
  return t.length <= 14 ? t : t.slice(0, 14) + '...'
}

test.describe('with a printer key the service does not know', () => {
  test.use({ serverEnv: { PRINTER_KEY: 'WrongKey00000000' } })

  test('the service refusal is shown, never success, and nothing prints', async ({ page, server }) => {
    await openAppLoggedIn(page, server)
    const s = await openBatch(page)
    const row = s.locator('.check-row').first()
    await row.locator('.title').click()
    await setQuantity(row, 1)
    await s.getByText('打印', { exact: true }).click()
    await expect(toast(page, '签名验证失败')).toBeVisible()
    await expect(toast(page, '打印成功')).toHaveCount(0)
    expect(await (await fetch(`${server.url}/printer`)).text()).toContain('暂无打印任务')
  })
})

test('packing: a SKU scanned twice is added once, and one label prints', async ({ page, server, browser }) => {
  await openAppLoggedIn(page, server)
  // No screen opens the packing screen: the app is opened at its address.
  await page.goto('about:blank')
  await page.goto('/#/' + PACKING)
  const s = screen(page, PACKING)
  await expect(s.getByText('箱码：待生成')).toBeVisible({ timeout: 15_000 })
  await expect(s.getByText('暂无数据~')).toBeVisible()

  await scanWithWedge(page, 'KW-A-01-01')
  await expect(toast(page, '扫描错误')).toBeVisible()
  await scanWithWedge(page, 'SKU000007')
  await expect(s.locator('.check-row')).toHaveCount(1)
  await expect(s.locator('.head')).toContainText('已选商品数量1')
  await scanWithWedge(page, 'SKU000007')
  await expect(toast(page, '请勿重复添加商品')).toBeVisible()
  await expect(s.locator('.check-row')).toHaveCount(1)
  await shot(page, 'printing-packing')

  await s.getByText('打印', { exact: true }).click()
  await expect(toast(page, '打印成功')).toBeVisible()
  const job = await newestJob(browser, server)
  expect(job.decoded).toEqual(['SKU000007'])
})

/** A form post to the printer from a page of another origin: what the browser lets it read. */
async function postFromOtherOrigin(page: Page, server: Sim) {
  // The app reaches the demo printer on its own origin; a real service stands on another.
  await page.goto(server.url.replace('127.0.0.1', 'localhost') + '/')
  return page.evaluate(async (url) => {
    const body = new URLSearchParams({ user: 'x', stime: '1', sig: 'x', apiname: 'Open_printLabelMsg', sn: '1', contents: '[]', times: '1' })
    try {
      const res = await fetch(url + '/Api/Open/', { method: 'POST', body })
      return 'read:' + (await res.text())
    } catch (e) {
      return 'failed:' + String(e)
    }
  }, server.url)
}

test.describe('the printer seen from another origin', () => {
  // What is tried here is what the printer's CORS headers allow; the app page's own security
  // policy (which allows only the configured printer origin) is set aside for it.
  test.use({ bypassCSP: true })

  test('the printer simulator lets a page of another origin read its answer', async ({ page, server }) => {
    expect(await postFromOtherOrigin(page, server)).toContain('签名验证失败')
  })
})

test.describe('with a printer service that sends no CORS headers', () => {
  test.use({ serverEnv: { PRINTER_CORS: 'off' }, bypassCSP: true })

  test('a page of another origin cannot read its answer: it fails like a network failure', async ({ page, server }) => {
    // Which is why the app shows "已发送，无法确认打印结果" for such a failure, never success.
    expect(await postFromOtherOrigin(page, server)).toMatch(/^failed:TypeError/)
  })
})
