// The agreement text on a small phone: a picture whose address is empty, relative or unsafe is
// left out (no blank box, no request for it); a real one stays.
import { expect, openAppLoggedIn, screen, test } from './harness'
import { PHONE } from './phone'

test.use({ viewport: PHONE })

const DOT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

test('empty and unsafe pictures are dropped, a real one is kept, and nothing asks for /x', async ({ page, server }) => {
  const text = ['<p>条款正文</p>', '<img src="x">', '<img src="">', '<img>', '<img src="javascript:alert(1)">', `<img id="ok" src="${DOT}">`].join('')
  await page.route('**/api/common/rule', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, data: [{ app_user_rules: text }], message: 'ok' }) }),
  )
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await openAppLoggedIn(page, server)
  await screen(page, 'pages/index/index').locator('.bottom-bar').getByText('我的').click()
  await screen(page, 'pages/mine/mine').getByText('用户协议').click()
  const rich = screen(page, 'pages/mine/agreement').locator('.rich')
  await expect(rich.getByText('条款正文')).toBeVisible()
  await expect(rich.locator('img')).toHaveCount(1)
  await expect(rich.locator('img#ok')).toBeVisible()
  expect(asked.filter((p) => p === '/x' || p.endsWith('/x'))).toEqual([])
})
