// Every piece of the app loads again after one fault, on a first visit (no service worker):
// each file the path home → receiving list → receiving order needs fails on its first request,
// and the path still works, without reloading the page. A launch whose own code fails shows
// the page's own message with a reload.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { FLOOR, expect, screen, seedSession, shot, test } from './harness'

const DIR = 'pages/index/WarehousingOperation/'
const HOME = 'pages/index/index'
const FAILED = '页面加载失败，请检查网络后重试'

/** The files the page itself loads (index.html), as "assets/x.js". */
function launchFiles(): string[] {
  const html = readFileSync(join(import.meta.dirname, '..', '..', 'dist', 'index.html'), 'utf8')
  return [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1])
}

const fileOf = (url: string) => new URL(url).pathname.replace(/^\//, '')

/** Aborts the first request of every chunk and of the chunk table; answers what was aborted, and what later came in. */
async function failEachOnce(page: Page, hold: (file: string) => boolean) {
  const launch = new Set(launchFiles())
  const failed = new Set<string>()
  const arrived = new Set<string>()
  await page.route(/\/(assets\/[^/?]+\.(js|css)|chunks\.json)(\?.*)?$/, (route) => {
    const file = fileOf(route.request().url())
    if (launch.has(file)) return route.continue()
    if (!failed.has(file) || hold(file)) {
      failed.add(file)
      return route.abort('connectionreset')
    }
    return route.continue()
  })
  page.on('response', (res) => {
    if (res.ok()) arrived.add(fileOf(res.url()))
  })
  return { failed, arrived }
}

/** Waits for the screen or its load-failed message; on the message, taps "重试". */
async function openedOrRetried(page: Page, path: string, shown: string) {
  const s = screen(page, path)
  const content = s.getByText(shown, { exact: true })
  await expect(content.or(s.getByText(FAILED))).toBeVisible({ timeout: 15_000 })
  if (!(await content.isVisible())) {
    await s.getByRole('button', { name: '重试' }).click()
    await expect(content).toBeVisible()
  }
  return s
}

/** Every source file under `dir`. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? sources(join(dir, n)) : [join(dir, n)]))
}

test('every chunk the app fetches ahead of its import is one the build knows', () => {
  const root = join(import.meta.dirname, '..', '..')
  const table = JSON.parse(readFileSync(join(root, 'dist', 'chunks.json'), 'utf8')) as Record<string, unknown>
  const named = sources(join(root, 'src'))
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
    .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/(?:importChunk|fetchChunk)\('([^']+)'/g)].map((m) => m[1]))
  expect(named.length).toBeGreaterThan(8)
  expect(named.filter((k) => !(k in table))).toEqual([])
})

// Chromium keeps a module whose fetch failed as failed for its address: one bare import() of a
// chunk during a fault (even one only fetched ahead) breaks every chunk it reaches for the page.
test('every import() of a chunk comes after its files were fetched', () => {
  const root = join(import.meta.dirname, '..', '..')
  const bare = sources(join(root, 'src'))
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
    .flatMap((f) => {
      const text = readFileSync(f, 'utf8')
      return [...text.matchAll(/\bimport\(\s*'([^']+)'/g)]
        .filter((m) => !/(importChunk|fetchChunk)\(/.test(text.slice(Math.max(0, m.index - 160), m.index)))
        .map((m) => `${f.slice(root.length + 1)}: import('${m[1]}')`)
    })
  expect(bare).toEqual([])
})

test.describe('on a first visit', () => {
  test.use({ serviceWorkers: 'block' })

  test('each file of home → list → order fails once, and the path works without a reload', FLOOR, async ({ page, server }) => {
    const [order] = (await server.api('GET', '/api/order', { order_sn: '', type: 1, status: 20, page: 1, size: 50 })).data
    // The app services' chunk stays away until the operator taps "重试" on the start screen.
    let servicesBack = false
    const net = await failEachOnce(page, (file) => /^assets\/services-/.test(file) && !servicesBack)
    await seedSession(page, server)
    await page.goto('/')
    const start = screen(page, 'pages/start/start')
    await expect(start.getByText(FAILED)).toBeVisible()
    await shot(page, 'chunks-start-failed')
    servicesBack = true
    await start.getByRole('button', { name: '重试' }).click()
    const home = await openedOrRetried(page, HOME, '收货任务')
    await home.getByText('收货任务', { exact: true }).click()
    const list = await openedOrRetried(page, DIR + 'TaskList', '入库收货任务')
    await list.getByText(order.order_sn, { exact: true }).click()
    const detail = await openedOrRetried(page, DIR + 'ReceivingTask', `入库单号：${order.order_sn}`)
    await expect(detail.locator('.receive-line').first()).toBeVisible()

    // Every file that failed came in afterwards; the page was never reloaded.
    expect(net.failed.size).toBeGreaterThan(5)
    for (const f of ['chunks.json', ...[...net.failed].filter((f) => /TaskList|ReceivingTask|screenViews|services/.test(f))]) expect(net.arrived).toContain(f)
    expect([...net.failed].filter((f) => !net.arrived.has(f) && /TaskList|ReceivingTask/.test(f))).toEqual([])
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1)
  })

  test('a launch whose own code fails shows the page\'s message with a reload that starts the app', FLOOR, async ({ page, server }) => {
    const entry = launchFiles().find((f) => f.endsWith('.js'))!
    let fail = true
    await page.route((url) => url.pathname.endsWith('/' + entry), (route) => (fail ? route.abort('connectionreset') : route.continue()))
    await seedSession(page, server)
    await page.goto('/')
    const message = page.locator('#boot-failed')
    await expect(message.getByText(FAILED)).toBeVisible({ timeout: 15_000 })
    await shot(page, 'chunks-launch-failed')
    fail = false
    await message.getByRole('link', { name: '重新加载' }).click()
    await expect(screen(page, HOME)).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('#boot-failed')).toHaveCount(0)
  })
})
