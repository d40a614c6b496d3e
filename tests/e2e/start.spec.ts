// The start screen chooses the first real screen by the stored session and leaves the stack.
import { FLOOR, test, expect, screen, openAppConsented, openAppLoggedIn, shot } from './harness'

const START = 'pages/start/start'

test('without a token the login screen takes the start screen\'s place', async ({ page }) => {
  await openAppConsented(page)
  await expect(screen(page, START)).toBeVisible()
  await shot(page, 'start')
  await expect(screen(page, 'pages/login/login')).toBeVisible({ timeout: 10_000 })
  // Replaced, not covered: nothing of the start screen is left to go back to.
  await expect(page.locator(`.page-host[data-page="${START}"]`)).toHaveCount(0)
  await expect(page.locator('.page-host')).toHaveCount(1)
})

test('with a stored token the home tab follows the start screen', FLOOR, async ({ page, server }) => {
  await openAppLoggedIn(page, server)
  await expect(page.locator(`.page-host[data-page="${START}"]`)).toHaveCount(0)
  await expect(page.locator('.page-host')).toHaveCount(1)
})

test('a corrupt stored value does not stop the launch', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('wms-platform:privacy-consent', '1')
    localStorage.setItem('wms:token', '{not json')
    localStorage.setItem('wms:statusBarHeight', '<<')
  })
  await page.goto('/')
  await expect(screen(page, 'pages/login/login')).toBeVisible({ timeout: 10_000 })
})
