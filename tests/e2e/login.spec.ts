// The login screen on the simulator: its checks, a refused and an accepted password login,
// an SMS-code login with the code cooldown, and a company registration.
import type { Page } from '@playwright/test'
import { FLOOR, expect, openAppConsented, screen, shot, test, toast } from './harness'

const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'
const SMS_CODE = '246810'

async function loginScreen(page: Page) {
  await openAppConsented(page)
  const login = screen(page, LOGIN)
  await expect(login).toBeVisible({ timeout: 10_000 })
  return login
}

test('checks in order, a refused password, then "登录成功" and home 1500 ms later', FLOOR, async ({ page }) => {
  const login = await loginScreen(page)
  await expect(login.getByText('欢迎登录岚杉WMS仓储管理系统')).toBeVisible()
  await expect(login.getByText('记住密码')).toBeVisible()
  await shot(page, 'login')

  // Without the tick every field is irrelevant.
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '请先仔细阅读《用户协议》与《隐私政策》')).toBeVisible()
  await login.getByText('登录注册即同意').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '请输入账号')).toBeVisible()
  await login.getByPlaceholder('请输入账号').fill('demo')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '请输入密码')).toBeVisible()

  const password = login.getByPlaceholder('请输入密码')
  await password.fill('wrong-password')
  await expect(password).toHaveAttribute('type', 'password')
  await login.locator('.eye').click()
  await expect(password).toHaveAttribute('type', 'text')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await shot(page, 'login-refused')
  await expect(login.getByPlaceholder('请输入账号')).toHaveValue('demo')

  await password.fill('demo1234')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  const shownAt = Date.now()
  await expect(screen(page, HOME)).toBeVisible({ timeout: 5000 })
  expect(Date.now() - shownAt).toBeGreaterThan(1000)
  // The login screen is gone, not hidden under home.
  await expect(page.locator(`.page-host[data-page="${LOGIN}"]`)).toHaveCount(0)
})

test.describe('with a fixed SMS code', () => {
  test.use({ serverEnv: { WMS_SMS_CODE: SMS_CODE } })

  test('an SMS-code login: the cooldown, a tab switch that ends it, then home', async ({ page, server }) => {
    const login = await loginScreen(page)
    await login.getByText('验证码登录').click()
    await expect(login.getByPlaceholder('请输入验证码')).toBeVisible()
    await expect(login.getByText('记住密码')).toHaveCount(0)

    await login.getByText('获取验证码').click()
    await expect(toast(page, '请先输入您的手机号')).toBeVisible()
    await login.getByPlaceholder('请输入账号').fill('13800000000')
    await login.getByText('获取验证码').click()
    await expect(toast(page, '发送成功')).toBeVisible()
    await expect(login.getByText(/^\d+s后重新获取$/)).toBeVisible()
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await shot(page, 'login-code-cooldown')
    await login.locator('.code-btn').click()
    await expect(toast(page, '验证码发送频繁，请稍后重试')).toBeVisible()

    // Switching tabs ends the cooldown and empties the fields.
    await login.getByText('密码登录').click()
    await login.getByText('验证码登录').click()
    await expect(login.getByText('获取验证码')).toBeVisible()
    await expect(login.getByPlaceholder('请输入账号')).toHaveValue('')

    await login.getByPlaceholder('请输入账号').fill('13800000000')
    await login.getByPlaceholder('请输入验证码').fill('000000')
    await login.getByText('登录注册即同意').click()
    await login.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '验证码错误')).toBeVisible()

    await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await login.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '登录成功')).toBeVisible()
    const home = screen(page, HOME)
    await expect(home).toBeVisible({ timeout: 5000 })
    await expect(home.getByText('岚杉一号仓')).toBeVisible()
    expect(server.log()).toContain('/api/Login/Mobile')
    expect(await page.evaluate(() => localStorage.getItem('wms:login_way'))).toBe('"verification"')
  })

  test('a registration checks the code, says so and opens customer service; it does not log in', async ({ page }) => {
    const login = await loginScreen(page)
    await login.getByRole('button', { name: '注册' }).click()
    await expect(login.getByPlaceholder('请输入企业名字')).toBeVisible()
    await login.getByText('登录注册即同意').click()
    await login.getByRole('button', { name: '立即注册' }).click()
    await expect(toast(page, '企业名称不能为空')).toBeVisible()

    await login.getByPlaceholder('请输入企业名字').fill('岚杉测试物流')
    await login.getByPlaceholder('请输入手机号').fill('13900001111')
    await login.getByText('获取验证码').click()
    await expect(toast(page, '发送成功')).toBeVisible()
    await login.getByPlaceholder('请输入验证码').fill('111111')
    await login.getByPlaceholder('请输入密码').fill('secret88')
    await login.getByRole('button', { name: '立即注册' }).click()
    await expect(toast(page, '验证码错误')).toBeVisible()

    await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await shot(page, 'login-register')
    await login.getByRole('button', { name: '立即注册' }).click()
    await expect(toast(page, '注册成功，请联系管理员')).toBeVisible()
    await expect(page.locator('.van-popup:visible').getByText('保存')).toBeVisible()
    await expect(page.locator('.wms-loading:visible')).toHaveCount(0)
    await shot(page, 'login-register-done')
    expect(await page.evaluate(() => localStorage.getItem('wms:token'))).toBeNull()
    await expect(login.getByPlaceholder('请输入企业名字')).toHaveValue('岚杉测试物流')
  })
})

test('the agreement links open the agreements before any login, and back returns to the filled form', async ({ page }) => {
  const login = await loginScreen(page)
  await login.getByPlaceholder('请输入账号').fill('demo')
  await login.getByText('《隐私政策》').click()
  const agreement = screen(page, 'pages/mine/agreement')
  await expect(agreement.locator('.top-bar')).toContainText('隐私协议')
  await expect(agreement.locator('.rich')).toContainText('隐私')
  await agreement.getByRole('button', { name: '返回' }).click()
  await expect(login).toBeVisible()
  await expect(login.getByPlaceholder('请输入账号')).toHaveValue('demo')
  await login.getByText('《用户协议》').click()
  await expect(screen(page, 'pages/mine/agreement').locator('.top-bar')).toContainText('用户协议')
  await expect(screen(page, 'pages/mine/agreement').locator('.rich')).not.toBeEmpty()
})
