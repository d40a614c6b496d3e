// The session against the real simulator: credentials stay out of plain storage, an expired
// session logs in again by itself, short-lived tokens are refreshed before the call, a login
// elsewhere ends the session, and bad answers never leave the loading overlay up.
import type { Page, Request, Route } from '@playwright/test'
import { test, expect, screen, openAppConsented, openAppLoggedIn, shot } from './harness'

const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
const DAY = 24 * 3600 * 1000

/** Every request the page sends to the WMS API, in order. */
function recordApi(page: Page) {
  const seen: Request[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/')) seen.push(r)
  })
  return {
    paths: () => seen.map((r) => new URL(r.url()).pathname),
    find: (path: string) => seen.filter((r) => new URL(r.url()).pathname === path),
    all: () => [...seen],
  }
}

async function loginThroughScreen(page: Page) {
  await openAppConsented(page)
  const login = screen(page, LOGIN)
  await expect(login).toBeVisible({ timeout: 15_000 })
  await login.getByPlaceholder('请输入账号').fill('demo')
  await login.getByPlaceholder('请输入密码').fill('demo1234')
  await login.getByText('登录注册即同意').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(screen(page, HOME)).toBeVisible({ timeout: 15_000 })
}

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('wms:' + k) ?? 'null'), key)

test('the password stays out of plain storage, and a session expired 6 days ago logs in again by itself', async ({ page }) => {
  await loginThroughScreen(page)
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(plain).not.toContain('demo1234')
  expect(plain).not.toContain('login_data')
  // The credentials sit encrypted in IndexedDB: the stored bytes do not hold the password.
  const sealed = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('wms-secure')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get('login_data')
          get.onsuccess = () => {
            const rec = get.result as { data: ArrayBuffer } | undefined
            resolve(rec ? new TextDecoder().decode(rec.data) : '')
          }
        }
      }),
  )
  expect(sealed.length).toBeGreaterThan(0)
  expect(sealed).not.toContain('demo1234')

  const oldToken = await stored(page, 'token')
  await page.evaluate((ms) => localStorage.setItem('wms:expire', JSON.stringify(Date.now() - ms)), 6 * DAY)
  const api = recordApi(page)
  await page.reload()
  const home = screen(page, HOME)
  await expect(home).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => api.find('/api/index').length, { timeout: 15_000 }).toBeGreaterThan(0)

  const login = api.find('/api/login')
  expect(login.length).toBe(1)
  expect(login[0].postDataJSON()).toEqual({ username: 'demo', password: 'demo1234' })
  const newToken = await stored(page, 'token')
  expect(newToken).not.toBe(oldToken)
  // The call itself went out after the login, with the new token.
  expect(api.paths().indexOf('/api/login')).toBeLessThan(api.paths().indexOf('/api/index'))
  expect(api.find('/api/index')[0].headers()['authorization']).toBe(newToken)
  expect(await stored(page, 'expire')).toBeGreaterThan(Date.now())
  await expect(home.locator('.num').first()).not.toHaveText('')
  await expect(page.locator('.wms-loading:visible')).toHaveCount(0)
  await shot(page, 'session-relogin-home')
})

test.describe('after a login by SMS code', () => {
  test.use({ serverEnv: { WMS_SMS_CODE: '246810' } })

  test('an expired session logs in again with the stored phone and the re-login code', async ({ page }) => {
    await openAppConsented(page)
    const login = screen(page, LOGIN)
    await expect(login).toBeVisible({ timeout: 15_000 })
    await login.getByText('验证码登录').click()
    await login.getByPlaceholder('请输入账号').fill('13800000000')
    await login.getByText('获取验证码').click()
    await expect(login.getByText(/s后重新获取/)).toBeVisible()
    await login.getByPlaceholder('请输入验证码').fill('246810')
    await login.getByText('登录注册即同意').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(screen(page, HOME)).toBeVisible({ timeout: 15_000 })
    expect(await stored(page, 'login_way')).toBe('verification')

    await page.evaluate((ms) => localStorage.setItem('wms:expire', JSON.stringify(Date.now() - ms)), 6 * DAY)
    const expired = await stored(page, 'token')
    const api = recordApi(page)
    await page.reload()
    await expect.poll(() => api.find('/api/index').length, { timeout: 15_000 }).toBeGreaterThan(0)
    const again = api.find('/api/login')
    expect(again.length).toBe(1)
    // With the re-login proof on (the default), the expired token goes along in its own field.
    expect(again[0].postDataJSON()).toEqual({ phone: '13800000000', code: '888888', relogin_token: expired })
    expect((await (await again[0].response())!.json()).code).toBe(200)
    expect(api.find('/api/index')[0].headers()['authorization']).toBe(await stored(page, 'token'))
    await expect(screen(page, HOME).getByText('王小明')).toBeVisible()
  })
})

test.describe('with tokens that live 10 minutes', () => {
  test.use({ serverEnv: { WMS_TOKEN_TTL: '600' } })

  test('each call refreshes the token first, once, and goes out with the new one', async ({ page, server }) => {
    const api = recordApi(page)
    await openAppLoggedIn(page, server)
    await expect.poll(() => api.find('/api/index').length, { timeout: 15_000 }).toBeGreaterThan(0)
    await expect(screen(page, HOME).locator('.num').first()).toBeVisible()
    const refreshes = api.find('/api/refreshToken')
    expect(refreshes.length).toBeGreaterThan(0)
    expect(refreshes[0].headers()['authorization']).toBe(server.session.token)
    const issued = await Promise.all(refreshes.map(async (r) => (await (await r.response())!.json()).token as string))
    // Every call went out with a refreshed token, never with the one about to expire.
    const calls = api.all().filter((r) => !r.url().includes('/api/refreshToken'))
    expect(calls.length).toBeGreaterThan(0)
    for (const c of calls) expect(issued).toContain(c.headers()['authorization'])
    // One refresh per call at most (one runs at a time), however short the lifetime.
    expect(refreshes.length).toBeLessThanOrEqual(calls.length + 1)
  })
})

test('a login on another device ends this session with one alert, then the login screen', async ({ page, server }) => {
  // The same operator logs in somewhere else after this device got its session.
  const other = await fetch(server.url + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  }).then((r) => r.json())
  expect(other.code).toBe(200)

  // The home screen's own calls (counts, user, update check) all meet 4001: one alert.
  await openAppLoggedIn(page, server)
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('您的账号在其他设备登录，如不是本人操作，请及时修改密码')
  await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
  await shot(page, 'session-elsewhere-alert')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, LOGIN)).toBeVisible()
  await expect(page.locator('.page-host')).toHaveCount(1)
  expect(await stored(page, 'token')).toBeNull()
})

test.describe('bad answers never leave the loading overlay up', () => {
  const cases: Array<[string, (route: Route) => Promise<void>]> = [
    ['an HTML error page', (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })],
    ['malformed JSON', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":' })],
    ['HTTP 500', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500}' })],
    ['a refused connection', (r) => r.abort('connectionrefused')],
  ]
  for (const [name, answer] of cases) {
    test(name, async ({ page, server }) => {
      // The bad answer is held until the overlay has been seen going up. The update check
      // shares the overlay and would hide it first: it answers only after the bad answer.
      let release = () => {}
      const held = new Promise<void>((r) => (release = r))
      let answered = () => {}
      const done = new Promise<void>((r) => (answered = r))
      await page.route('**/api/index', async (route) => {
        await held
        await answer(route)
        answered()
      })
      await page.route('**/api/Common/app*', async (route) => {
        await done
        await route.continue()
      })
      await openAppLoggedIn(page, server)
      const home = screen(page, HOME)
      await expect(page.locator('.wms-loading:visible')).toHaveCount(1)
      release()
      await expect(page.locator('.wms-loading:visible')).toHaveCount(0)
      // The screen stays usable: a tap goes through.
      await home.getByText('拣货任务').click()
      await expect(screen(page, 'pages/index/OutboundOperation/PickingList')).toBeVisible()
    })
  }
})
