// Opening the app at a screen's address: the screen opens over the home tab once the start
// screen has passed and the operator is logged in (after the login when not), back returns to
// home, and an address that names no screen leaves the app at home.
import { expect, loginWithPassword, openAppConsented, screen, seedSession, test, toast } from './harness'

const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
const UNPACKING = 'pages/index/OutboundOperation/Unpacking'
const ADDRESS = `/#/${UNPACKING}?from=${encodeURIComponent('扫码&1')}`

test('a screen address opens that screen over home, with its query; back returns to home', async ({ page, server }) => {
  await seedSession(page, server)
  await page.goto(ADDRESS)
  const unpacking = screen(page, UNPACKING)
  await expect(unpacking).toBeVisible({ timeout: 15_000 })
  await expect(unpacking.getByText('拆箱', { exact: true })).toBeVisible()
  // The address mirrors the screen in front, query and all.
  expect(new URL(page.url()).hash).toBe(ADDRESS.slice(1))
  await expect(page.locator(`.page-host[data-page="${HOME}"]`)).toHaveCount(1)
  await expect(page.locator('.page-host[data-page="pages/start/start"]')).toHaveCount(0)

  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
  await expect(page.locator(`.page-host[data-page="${UNPACKING}"]`)).toHaveCount(0)
})

test('an address that names no screen opens home', async ({ page, server }) => {
  await seedSession(page, server)
  await page.goto('/#/pages/index/WarehouseManage/Inventory?sn=KW-1')
  await expect(screen(page, HOME)).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.page-host')).toHaveCount(1)
})

test('not logged in: the login comes first, then the screen opens over home', async ({ page }) => {
  await openAppConsented(page, ADDRESS)
  const login = screen(page, LOGIN)
  await expect(login).toBeVisible({ timeout: 15_000 })
  await loginWithPassword(login)
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(screen(page, UNPACKING)).toBeVisible({ timeout: 15_000 })
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
})

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 375, height: 667 } })

  test('the account tab by its address opens the account tab; its tab bar leads home', async ({ page, server }) => {
    await seedSession(page, server)
    await page.goto('/#/pages/mine/mine')
    const mine = screen(page, 'pages/mine/mine')
    await expect(mine).toBeVisible({ timeout: 15_000 })
    await expect(mine.getByText('退出登录', { exact: true })).toBeVisible()
    // (The navigator ignores the address it just opened for 1000 ms: tap until home opens.)
    await expect(async () => {
      await mine.locator('.bottom-bar').getByText('功能').click()
      await expect(screen(page, HOME)).toBeVisible({ timeout: 500 })
    }).toPass()
  })
})
