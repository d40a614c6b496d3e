// Whose writes the outbox keeps where the page is not a secure context: protected storage then
// keeps the login data in memory only, so after a reload only the operator kept beside the
// token says whose the kept writes are.
import { expect, loginWithPassword, openAppConsented, screen, test, toast, withInsecureOrigin } from './harness'
import { enterPutaway, holdPutaways, KEPT, openPending, PUT, stockAt } from './keptWrites'

const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'

test('without a secure context, a putaway kept after a password login is still listed after a reload and lands once', async ({ server }) => {
  const before = await stockAt(server)
  await withInsecureOrigin(server, async (page) => {
    await openAppConsented(page)
    expect(await page.evaluate(() => isSecureContext)).toBe(false)
    const login = screen(page, LOGIN)
    await expect(login).toBeVisible({ timeout: 15_000 })
    await loginWithPassword(login)
    await expect(screen(page, HOME)).toBeVisible({ timeout: 15_000 })

    // The putaway's attempt gets no answer: it is kept.
    const held = await holdPutaways(page)
    const s = await enterPutaway(page)
    await s.getByText('完成上架', { exact: true }).click()
    await expect(toast(page, KEPT)).toBeVisible()
    await expect(s.locator('.lines .line-card').getByText('待同步')).toBeVisible()

    // A reload forgets the protected login data; the kept putaway is still this operator's.
    const since = held.keys.length
    await page.reload()
    await expect(s).toBeVisible({ timeout: 15_000 })
    await expect(s.locator('.lines .line-card').getByText('待同步')).toBeVisible()
    await page.goBack()
    await expect(screen(page, HOME)).toBeVisible()
    const pending = await openPending(page)
    const row = pending.locator('.row')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText(`${PUT.goods} × ${PUT.number}`)
    await expect.poll(() => held.keys.length).toBeGreaterThan(since)
    await expect(pending.locator('.van-button--loading')).toHaveCount(0)
    held.release()
    await pending.getByText('立即同步', { exact: true }).click()
    await expect(pending.getByText('没有待同步的操作')).toBeVisible()
    expect(new Set(held.keys).size).toBe(1)
  })
  // The page's login replaced the session the test's calls used: read the stock with a new one.
  const login = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  }).then((r) => r.json())
  server.session.token = String(login.data.token)
  expect(await stockAt(server)).toBe(before + PUT.number)
})
