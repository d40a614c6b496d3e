// The login screen on small phones: Enter in the password or the code field logs in, once per
// press; a repeated tap on "获取验证码" never shows the request layer's interception text; the
// subtitle stays clear of the white card.
import type { Page } from '@playwright/test'
import { expect, openAppConsented, screen, test, toast } from './harness'
import { PHONE } from './phone'

test.use({ viewport: PHONE })

const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'

async function loginScreen(page: Page) {
  await openAppConsented(page)
  const login = screen(page, LOGIN)
  await expect(login).toBeVisible({ timeout: 15_000 })
  return login
}

function logins(page: Page) {
  const sent: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (r.method() === 'POST' && /^\/api\/(login|Login\/Mobile)$/.test(path)) sent.push(path)
  })
  return sent
}

for (const size of [PHONE, { width: 360, height: 640 }]) {
  test(`${size.width} × ${size.height}: the subtitle is wholly above the white card`, async ({ page }) => {
    await page.setViewportSize(size)
    const login = await loginScreen(page)
    const subtitle = await login.getByText('欢迎登录岚杉WMS仓储管理系统').boundingBox()
    const card = await login.locator('.panel').boundingBox()
    expect(subtitle!.y + subtitle!.height).toBeLessThanOrEqual(card!.y)
  })
}

test('Enter in the password field logs in once', async ({ page }) => {
  const login = await loginScreen(page)
  const sent = logins(page)
  await login.getByText('登录注册即同意').click()
  await login.getByPlaceholder('请输入账号').fill('demo')
  await login.getByPlaceholder('请输入密码').fill('demo1234')
  await login.getByPlaceholder('请输入密码').press('Enter')
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(screen(page, HOME)).toBeVisible({ timeout: 15_000 })
  expect(sent).toEqual(['/api/login'])
})

test.describe('with a fixed SMS code', () => {
  test.use({ serverEnv: { WMS_SMS_CODE: '135790' } })

  test('a double tap on "获取验证码" shows no interception text; Enter in the code field logs in once', async ({ page }) => {
    const login = await loginScreen(page)
    const sent = logins(page)
    const shown: string[] = []
    await page.exposeFunction('wmsToastSeen', (t: string) => shown.push(t))
    await page.evaluate(() => {
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast')) (window as any).wmsToastSeen(el.textContent ?? '')
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await login.getByText('验证码登录').click()
    await login.getByPlaceholder('请输入账号').fill('13800000000')
    await login.getByText('获取验证码').dblclick()
    await expect(toast(page, '发送成功')).toBeVisible()
    await expect(login.getByText(/^\d+s后重新获取$/)).toBeVisible()
    expect(shown.filter((t) => /已拦截|http/.test(t))).toEqual([])

    await login.getByText('登录注册即同意').click()
    await login.getByPlaceholder('请输入验证码').fill('135790')
    await login.getByPlaceholder('请输入验证码').press('Enter')
    await expect(toast(page, '登录成功')).toBeVisible()
    await expect(screen(page, HOME)).toBeVisible({ timeout: 15_000 })
    expect(sent).toEqual(['/api/Login/Mobile'])
    expect(shown.filter((t) => /已拦截|http/.test(t))).toEqual([])
  })
})
