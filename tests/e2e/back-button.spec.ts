// The phone's back button on a small phone: it closes the pop-up, dialog or menu in front
// first (a question counts as cancelled), and only then leaves the screen.
import type { Page } from '@playwright/test'
import { expect, screen, test } from './harness'
import { openAt, PHONE, popup } from './phone'

test.use({ viewport: PHONE })

const HOME = 'pages/index/index'
const MINE = 'pages/mine/mine'
const COUNT = 'pages/index/WarehouseManage/AddInventory'

const back = (page: Page) => page.evaluate(() => history.back())

test('back closes the question, then the line pop-up, then leaves the screen; nothing is counted', async ({ page, server }) => {
  const count = await openAt(page, server, `${COUNT}?sn=KW-B-01-02`)
  const first = count.locator('.line-card').first()
  await first.click()
  const line = popup(page, '账面：')
  await expect(line).toBeVisible()
  await line.getByPlaceholder('请输入数量').fill('7')
  await line.getByText('盘点', { exact: true }).click()
  const ask = popup(page, '是否确认盘点完成？')
  await expect(ask).toBeVisible()

  await back(page)
  await expect(ask).toBeHidden()
  await expect(line).toBeVisible()
  await expect(count).toBeVisible()
  await back(page)
  await expect(line).toBeHidden()
  await expect(count).toBeVisible()
  await expect(first).toContainText('盘点数量：0')
  await expect(first).toContainText('未盘点')

  await back(page)
  await expect(screen(page, HOME)).toBeVisible()
  await expect(page.locator(`.page-host[data-page="${COUNT}"]`)).toHaveCount(0)
})

test('on the account tab back closes the logout question as cancelled and the operator stays logged in', async ({ page, server }) => {
  const home = await openAt(page, server, HOME)
  await home.locator('.bottom-bar').getByText('我的').click()
  const mine = screen(page, MINE)
  await expect(mine).toBeVisible()
  await mine.getByText('退出登录', { exact: true }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '是否确认退出登录' })
  await expect(dialog).toBeVisible()
  await back(page)
  await expect(dialog).toBeHidden()
  await expect(mine).toBeVisible()
  expect(server.log()).not.toContain('/api/login/logout')
  // The question is gone for good: the next one opens and answers as usual.
  await mine.getByText('退出登录', { exact: true }).click()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
})

test('back closes the floating shortcut menu and stays on home', async ({ page, server }) => {
  const home = await openAt(page, server, HOME)
  await home.getByRole('button', { name: '快捷操作' }).click()
  const scan = home.getByRole('button', { name: '移库操作', exact: true })
  await expect(scan).toBeVisible()
  await back(page)
  await expect(scan).toBeHidden()
  await expect(home).toBeVisible()
})
