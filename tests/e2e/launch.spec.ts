// The staged launch: the launch code draws the start screen (or the consent prompt) by itself,
// while the code of the app services comes in a chunk of its own, asked for once the first
// screen is painted. The start screen's end, and an accepted consent, never run ahead of that
// chunk: they wait for it.
import type { Page, Route } from '@playwright/test'
import { test, expect, screen, openAppConsented, openAppFresh } from './harness'

const START = 'pages/start/start'
const LOGIN = 'pages/login/login'

/** Holds the app services' chunk until `release` is called; `asked` tells whether it was requested. */
async function holdServices(page: Page) {
  let held: Route | undefined
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/services-[^/]+\.js$/, async (route) => {
    held = route
    await released
    await route.continue()
  })
  return { asked: () => held !== undefined, release }
}

test('the start screen draws while the app services are on their way; its end waits for them', async ({ page }) => {
  await page.clock.install()
  const services = await holdServices(page)
  await openAppConsented(page)
  await expect(screen(page, START)).toBeVisible()
  // Asked for within the start screen's first half second (the page's clock is the test's).
  await page.clock.runFor(500)
  await expect.poll(services.asked).toBe(true)
  // Past the start screen's 3500 ms, with the services still held: the start screen stays.
  await page.clock.runFor(4500)
  await expect(screen(page, START)).toBeVisible()
  await expect(page.locator(`.page-host[data-page="${LOGIN}"]`)).toHaveCount(0)
  services.release()
  await expect(screen(page, LOGIN)).toBeVisible({ timeout: 10_000 })
  await expect(page.locator(`.page-host[data-page="${START}"]`)).toHaveCount(0)
})

test('on a first visit the consent can be accepted before the app services are in', async ({ page }) => {
  await page.clock.install()
  const services = await holdServices(page)
  await openAppFresh(page)
  const prompt = page.getByRole('dialog')
  await prompt.getByRole('button', { name: '同意并继续' }).click()
  await expect(prompt).toHaveCount(0)
  await expect(screen(page, START)).toBeVisible()
  await page.clock.runFor(5000)
  await expect(screen(page, START)).toBeVisible()
  services.release()
  await expect(screen(page, LOGIN)).toBeVisible({ timeout: 10_000 })
})
