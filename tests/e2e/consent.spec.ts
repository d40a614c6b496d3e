// The first-start consent prompt: it stands before every screen until accepted, the refusal
// explains itself once more, and quitting ends the app.
import { test, expect, screen, openAppFresh, shot } from './harness'

test('refusing twice ends the app; the agreement links open the agreement site', async ({ page, context }) => {
  await openAppFresh(page)
  const prompt = page.getByRole('dialog')
  await expect(prompt.getByText('温馨提示')).toBeVisible()
  await shot(page, 'consent')
  await expect(page.locator('.page-host[data-page="pages/login/login"]')).toHaveCount(0)

  const [site] = await Promise.all([context.waitForEvent('page'), prompt.getByText('《隐私政策》').first().click()])
  expect(decodeURIComponent(site.url())).toContain('/agreement-site/#/?title=隐私政策&type=app_privacy_rules')
  await site.close()

  await prompt.getByRole('button', { name: '暂不同意' }).click()
  await expect(prompt.getByRole('button', { name: '退出应用' })).toBeVisible()
  await prompt.getByRole('button', { name: '退出应用' }).click()
  await expect(page.getByText('应用已关闭')).toBeVisible()
})

test('acceptance is remembered: the next start goes straight to the start screen', async ({ page }) => {
  await openAppFresh(page)
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(screen(page, 'pages/start/start')).toBeVisible()
  await page.reload()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(screen(page, 'pages/login/login')).toBeVisible({ timeout: 10_000 })
})

test('the system back key does not leave the prompt', async ({ page }) => {
  await openAppFresh(page)
  const prompt = page.getByRole('dialog')
  await expect(prompt.getByText('温馨提示')).toBeVisible()
  await page.goBack()
  await page.goBack()
  await expect(prompt.getByRole('button', { name: '同意并继续' })).toBeVisible()
  await prompt.getByRole('button', { name: '同意并继续' }).click()
  await expect(screen(page, 'pages/start/start')).toBeVisible()
})
