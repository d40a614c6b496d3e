// The browser build updates itself by its own assets: the simulator serves a copy of the build,
// a newer build (1.0.5) is put in its place while the app runs, and "马上更新" makes the
// service worker fetch it, take over and reload. It counts as installed only when the build
// that runs afterwards carries the announced version. Writes kept by the older build are still
// there in the newer one, and go out once.
import type { Page } from '@playwright/test'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FLOOR, expect, openAppLoggedIn, screen, shot, test, toast } from './harness'
import { buildApp } from './build'
import { PUT, holdPutaways, keepPutawayOffline, sendKeptNow, stockAt } from './keptWrites'

const root = fileURLToPath(new URL('../..', import.meta.url))
const HOME = 'pages/index/index'
const MINE = 'pages/mine/mine'
const next = mkdtempSync(join(tmpdir(), 'wms-next-build-'))
const served = mkdtempSync(join(tmpdir(), 'wms-served-build-'))

test.describe.configure({ mode: 'serial' })
test.use({ serverEnv: { STATIC_DIR: served } })

test.beforeAll(() => {
  // The newer build: the same code, carrying version 1.0.5.
  buildApp(next, { VITE_APP_VERSION: '1.0.5' })
})
// The simulator of each test starts on the current build; a test then puts the newer one in.
const serveCurrent = () => {
  rmSync(served, { recursive: true, force: true })
  cpSync(join(root, 'dist'), served, { recursive: true })
}
serveCurrent()
test.afterEach(serveCurrent)
test.afterAll(() => {
  rmSync(next, { recursive: true, force: true })
  rmSync(served, { recursive: true, force: true })
})

const announce = (page: Page, version: string) =>
  page.route('**/api/Common/app*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, data: { type: 2, version_num: version, content: '1. 新增批量打印', url: '/downloads/p.apk' }, message: 'ok' }),
    }),
  )

/** Opens the app and waits until its service worker holds the running build. */
async function openControlled(page: Page, server: Parameters<typeof openAppLoggedIn>[1]) {
  await openAppLoggedIn(page, server)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
    }
  })
}

/** Keeps every progress text the pop-up shows, across the reload, in the tab's session storage. */
async function recordProgress(page: Page) {
  await page.evaluate(() => {
    const seen = () => JSON.parse(sessionStorage.getItem('e2e-progress') ?? '[]') as string[]
    new MutationObserver(() => {
      const text = document.querySelector('.updates-box .progress-text')?.textContent
      if (text && !seen().includes(text)) sessionStorage.setItem('e2e-progress', JSON.stringify([...seen(), text]))
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return async () => page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e-progress') ?? '[]') as string[])
}

test('"马上更新" fetches the newer build, reloads into it, and the account tab shows its version', FLOOR, async ({ page, server }) => {
  await announce(page, '1.0.5')
  await openControlled(page, server)
  const box = page.locator('.updates-box')
  await expect(box.getByText('发现新版本V1.0.5')).toBeVisible()
  cpSync(next, served, { recursive: true })
  const progress = await recordProgress(page)

  const reloaded = page.waitForEvent('framenavigated')
  await box.getByText('马上更新', { exact: true }).click()
  await reloaded
  await expect(screen(page, HOME)).toBeVisible({ timeout: 15_000 })
  expect(await progress()).toEqual(expect.arrayContaining(['正在更新（100%）']))
  // The running build is the announced one: no offer, no failure.
  await expect(page.locator('.updates-box').getByText('发现新版本')).toBeHidden()
  await screen(page, HOME).locator('.bottom-bar').getByText('我的').click()
  await expect(screen(page, MINE).getByText('版本号1.0.5')).toBeVisible()
  await expect(toast(page, '安装失败')).toHaveCount(0)
  await shot(page, 'faults-update-installed')
})

test('a putaway kept offline by one build is listed after the update to the newer build, then lands once', FLOOR, async ({ page, server }) => {
  const before = await stockAt(server)
  await announce(page, '1.0.5')
  await openControlled(page, server)
  const box = page.locator('.updates-box')
  await box.getByText('再想想', { exact: true }).click()
  await keepPutawayOffline(page)

  // The update needs the network; the kept putaway gets no answer meanwhile.
  const held = await holdPutaways(page)
  await page.context().setOffline(false)
  await expect.poll(() => held.keys.length).toBeGreaterThan(0)
  cpSync(next, served, { recursive: true })
  await screen(page, HOME).locator('.bottom-bar').getByText('我的').click()
  await screen(page, MINE).getByText('检测更新', { exact: true }).click()
  const since = held.keys.length
  const reloaded = page.waitForEvent('framenavigated')
  // The account tab's own offer (home's stays in the page, closed).
  await page.locator('.updates-box:visible').getByText('马上更新', { exact: true }).click()
  await reloaded
  // The newer build opens where the older one was, with the kept putaway on "待同步".
  await expect(screen(page, MINE).getByText('版本号1.0.5')).toBeVisible({ timeout: 15_000 })
  await screen(page, MINE).getByText('待同步', { exact: true }).click()
  await expect(screen(page, 'pages/mine/PendingWrites').locator('.row')).toContainText(`${PUT.goods} × ${PUT.number}`)
  await shot(page, 'faults-update-kept')
  await sendKeptNow(page, server, held, since, before)
})

test('a newer build that does not carry the announced version is not reported installed', async ({ page, server }) => {
  await announce(page, '1.0.6')
  await openControlled(page, server)
  const box = page.locator('.updates-box')
  await expect(box.getByText('发现新版本V1.0.6')).toBeVisible()
  cpSync(next, served, { recursive: true })
  const reloaded = page.waitForEvent('framenavigated')
  await box.getByText('马上更新', { exact: true }).click()
  await reloaded
  await expect(toast(page, '安装失败')).toBeVisible({ timeout: 15_000 })
  // The build that runs (1.0.5) is offered the announced one again.
  await expect(page.locator('.updates-box').getByText('发现新版本V1.0.6')).toBeVisible({ timeout: 15_000 })
})

test('with no newer build on the server, "马上更新" says "安装失败" and offers the buttons again', async ({ page, server }) => {
  await announce(page, '1.0.5')
  await openControlled(page, server)
  const box = page.locator('.updates-box')
  await box.getByText('马上更新', { exact: true }).click()
  await expect(toast(page, '安装失败')).toBeVisible()
  await expect(box.getByText('再想想', { exact: true })).toBeVisible()
  await expect(page.locator('.wms-loading:visible')).toHaveCount(0)
})

test('when the new build cannot be fetched, "马上更新" says "更新失败,请到应用市场下载更新" and offers the buttons again', async ({
  page,
  server,
}) => {
  await announce(page, '1.0.5')
  await openControlled(page, server)
  const box = page.locator('.updates-box')
  await expect(box.getByText('发现新版本V1.0.5')).toBeVisible()
  // The server has lost the build's service worker (the browser fetches it for the update
  // check outside the page, where the page's offline switch does not reach).
  rmSync(join(served, 'sw.js'))
  await box.getByText('马上更新', { exact: true }).click()
  await expect(toast(page, '更新失败,请到应用市场下载更新')).toBeVisible()
  await expect(box.getByText('再想想', { exact: true })).toBeVisible()
})
