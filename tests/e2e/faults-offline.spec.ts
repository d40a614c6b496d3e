// Offline journeys: a screen whose code cannot be loaded says so with "重试" and loads once
// the network is back; the app reopened offline opens its shell from the service worker and
// says it is offline.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { FLOOR, expect, openAppLoggedIn, screen, shot, test, toast } from './harness'

const HOME = 'pages/index/index'
const MINE = 'pages/mine/mine'
const TASKS = 'pages/index/WarehousingOperation/TaskList'
const FAILED = '页面加载失败，请检查网络后重试'
const OFFLINE = '当前网络不可用，请检查网络设置'

/** The address of the built file that holds a source's code (the build's chunk table). */
function fileOf(source: string): RegExp {
  const table = JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'dist', 'chunks.json'), 'utf8')) as Record<string, { file: string }>
  return new RegExp(`/${table[source].file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
}
const TASKS_CODE = 'src/' + TASKS + '.vue'

test.describe('without the service worker', () => {
  // The service worker would serve the screens' code from its cache: here the code must come
  // from the network, as on a first visit.
  test.use({ serviceWorkers: 'block' })

  test('offline, a grid entry shows the message with 重试; online again, 重试 opens the screen', async ({ page, server }) => {
    // Home fetches its grid's screens ahead once drawn: the task list's code is kept from
    // arriving until the network is back, as if the device had gone offline before that.
    let online = false
    await page.route(fileOf(TASKS_CODE), (route) => (online ? route.continue() : route.abort('internetdisconnected')))
    await openAppLoggedIn(page, server)
    await page.context().setOffline(true)
    await screen(page, HOME).getByText('收货任务', { exact: true }).click()
    const tasks = screen(page, TASKS)
    await expect(tasks.getByText(FAILED)).toBeVisible()
    // The title bar stays: the operator can go back.
    await expect(tasks.getByRole('button', { name: '返回' })).toBeVisible()
    await expect(page.locator('.wms-loading:visible')).toHaveCount(0)
    await shot(page, 'faults-screen-load-failed')
    // Back and in again, still offline: the next opening tries again and says so again.
    await tasks.getByRole('button', { name: '返回' }).click()
    await expect(screen(page, HOME)).toBeVisible()
    // (The navigator ignores the same address again within 1000 ms: tap until it opens.)
    await expect(async () => {
      await screen(page, HOME).getByText('收货任务', { exact: true }).click()
      await expect(tasks.getByText(FAILED)).toBeVisible({ timeout: 500 })
    }).toPass()

    await page.context().setOffline(false)
    online = true
    await tasks.getByRole('button', { name: '重试' }).click()
    await expect(tasks.getByText('入库收货任务')).toBeVisible()
    await expect(tasks.getByText(FAILED)).toHaveCount(0)
    // The screen works: its list loads from the simulator.
    await expect(tasks.getByText(/^RK/).first()).toBeVisible()
  })

  test('offline, a grid screen whose code home fetched ahead opens all the same', async ({ page, server }) => {
    // Home fetches its grid's screens one after another, the task list's code among them.
    const warmed = page.waitForResponse(fileOf(TASKS_CODE))
    await openAppLoggedIn(page, server)
    await warmed
    await page.context().setOffline(true)
    await screen(page, HOME).getByText('收货任务', { exact: true }).click()
    const tasks = screen(page, TASKS)
    await expect(tasks.getByText('入库收货任务')).toBeVisible()
    await expect(tasks.getByText(FAILED)).toHaveCount(0)
  })

  test('offline, the account tab keeps the tab bar; back online, 重试 on the kept tab loads it', async ({ page, server }) => {
    await openAppLoggedIn(page, server)
    await page.context().setOffline(true)
    await screen(page, HOME).locator('.bottom-bar').getByText('我的').click()
    const mine = screen(page, MINE)
    await expect(mine.getByText(FAILED)).toBeVisible()
    await expect(mine.locator('.bottom-bar').getByText('功能')).toBeVisible()
    await expect(mine.getByText(OFFLINE)).toHaveCount(0)
    await expect(page.getByText(OFFLINE)).toBeVisible()
    await mine.locator('.bottom-bar').getByText('功能').click()
    await expect(screen(page, HOME)).toBeVisible()
    await page.context().setOffline(false)
    await expect(page.getByText(OFFLINE)).toBeHidden()
    // The tab root lives on: 重试 on it loads the account screen.
    await screen(page, HOME).locator('.bottom-bar').getByText('我的').click()
    await mine.getByRole('button', { name: '重试' }).click()
    await expect(mine.getByText('检测更新')).toBeVisible()
  })
})

test('the app reopened offline opens its shell from the service worker and says it is offline', FLOOR, async ({ page, server }) => {
  await openAppLoggedIn(page, server)
  // Wait until the service worker holds the build and controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
    }
  })
  await page.context().setOffline(true)
  await page.reload()
  await expect(page.getByText(OFFLINE)).toBeVisible()
  // The shell is the app's own: the start screen, then the home tab with its grid.
  await expect(screen(page, HOME)).toBeVisible({ timeout: 15_000 })
  await expect(screen(page, HOME).getByText('收货任务', { exact: true })).toBeVisible()
  // Home's own reads (its counts, the version check) are not sent and say nothing, once a frame
  // after home was drawn; nothing stays blocked.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await expect(toast(page, '当前无网络，此操作需要联网')).toHaveCount(0)
  await expect(page.locator('.wms-loading:visible')).toHaveCount(0)
  // Screens opened offline come from the cache too; the list the operator asked for says once
  // that it needs the network.
  await screen(page, HOME).getByText('收货任务', { exact: true }).click()
  await expect(screen(page, TASKS).getByText('入库收货任务')).toBeVisible()
  await expect(toast(page, '当前无网络，此操作需要联网')).toBeVisible()
  await shot(page, 'faults-offline-shell')
})
