// The shared screen kit in a real browser: the camera scanner's view, cancel and system back,
// a camera that cannot be used, the floating shortcut, and the customer-service pop-up.
import { expect, openAppLoggedIn, scanWithWedge, screen, shot, test, toast, withFakeCamera } from './harness'

const HOME = 'pages/index/index'
const MINE = 'pages/mine/mine'

test('the camera scanner opens full screen; cancel and the system back close it and leave the screen as it was', async ({ server }) => {
  // Chromium's own fake camera: a moving test picture with no code in it.
  await withFakeCamera(server, undefined, async (page) => {
    await openAppLoggedIn(page, server)
    const scanner = page.locator('.wms-scanner')

    await page.locator('.bottom-bar').getByLabel('扫描').click()
    await expect(scanner).toBeVisible()
    await expect(scanner.getByText('将条码或二维码放入框内，即可自动扫描')).toBeVisible()
    await expect.poll(() => scanner.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    await shot(page, 'kit-scanner')
    await scanner.getByText('取消', { exact: true }).click()
    await expect(scanner).toHaveCount(0)
    await expect(screen(page, HOME)).toBeVisible()

    await page.locator('.bottom-bar').getByLabel('扫描').click()
    await expect(scanner).toBeVisible()
    await page.goBack()
    await expect(scanner).toHaveCount(0)
    await expect(screen(page, HOME)).toBeVisible()
    // The camera is let go once the scanner closes.
    await expect
      .poll(() => page.evaluate(() => document.querySelectorAll('video').length))
      .toBe(0)

    // A hardware scan while the camera view is open answers that scan.
    await screen(page, HOME).getByText('入库任务列表').click()
    const tasks = screen(page, 'pages/index/WarehousingOperation/InventoryTask')
    await tasks.getByLabel('快捷操作').click()
    await tasks.getByText('扫描', { exact: true }).click()
    await expect(scanner).toBeVisible()
    await scanWithWedge(page, 'RK20250106009')
    await expect(scanner).toHaveCount(0)
    await expect(tasks.locator('input[type="search"]')).toHaveValue('RK20250106009')
  })
})

test('a camera that cannot be used is explained, and closing the message leaves the screen usable', async ({ page, server }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
      value: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
    })
  })
  await openAppLoggedIn(page, server)
  await page.locator('.bottom-bar').getByLabel('扫描').click()
  const scanner = page.locator('.wms-scanner.failed')
  await expect(scanner.getByText('相机权限被拒绝，请在浏览器的网站设置中允许使用相机后重试')).toBeVisible()
  await shot(page, 'kit-scanner-refused')
  await scanner.getByText('关闭', { exact: true }).click()
  await expect(page.locator('.wms-scanner')).toHaveCount(0)
  await page.locator('.bottom-bar').getByText('我的').click()
  await expect(screen(page, MINE)).toBeVisible()
})

test('the shortcut button drags, opens its five items and closes again', async ({ page, server }) => {
  await openAppLoggedIn(page, server)
  const home = screen(page, HOME)
  const fab = home.getByLabel('快捷操作')
  const start = (await fab.boundingBox())!
  expect([Math.round(start.x), Math.round(start.y)]).toEqual([300, 608])

  await page.mouse.move(start.x + 20, start.y + 20)
  await page.mouse.down()
  await page.mouse.move(start.x - 80, start.y - 200, { steps: 8 })
  await page.mouse.up()
  const moved = (await fab.boundingBox())!
  expect(Math.round(moved.x)).toBe(200)
  expect(Math.round(moved.y)).toBe(388)
  const items = home.locator('.shortcut button.item')
  await expect(items.filter({ visible: true })).toHaveCount(0)

  await fab.click()
  await expect(items.filter({ visible: true })).toHaveText(['扫描', '移库操作', '上架任务', '无单入库', '入库任务'])
  for (const item of await items.all()) {
    const box = (await item.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(390)
  }
  await page.waitForTimeout(300)
  await shot(page, 'kit-shortcut-open')
  await items.filter({ hasText: '上架任务' }).click()
  await expect(items.filter({ visible: true })).toHaveCount(0)
  await expect(home).toBeVisible()
})

test('the customer-service pop-up shows the QR code and the number, and saves the picture', async ({ page, server }) => {
  await openAppLoggedIn(page, server)
  await page.locator('.bottom-bar').getByText('我的').click()
  const mine = screen(page, MINE)
  await mine.getByText('联系客服').click()
  const pop = page.locator('.customer-service')
  await expect(pop).toBeVisible()
  await expect(pop.getByText('400-800-8888')).toBeVisible()
  await expect.poll(() => pop.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await page.waitForTimeout(400)
  await shot(page, 'kit-customer-service')
  const download = page.waitForEvent('download')
  await pop.getByText('保存', { exact: true }).click()
  expect((await download).suggestedFilename()).toMatch(/^image-\d+\.png$/)
  await expect(toast(page, '保存成功').last()).toBeVisible()
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(pop).toBeHidden()
})

test('the confirm pop-up asks, "取消" closes it and the screen stays as it was', async ({ page, server }) => {
  await openAppLoggedIn(page, server)
  await screen(page, HOME).getByText('拣货任务').click()
  const list = screen(page, 'pages/index/OutboundOperation/PickingList')
  await list.getByText(/^CK\d+$/).first().click()
  const detail = screen(page, 'pages/index/OutboundOperation/PickingInfo')
  await detail.getByText('全部完成', { exact: true }).click()
  const pop = page.locator('.sure-cancel').filter({ hasText: '是否确认全部拣货完成？' })
  await expect(pop).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'kit-sure-cancel')
  await pop.getByText('取消', { exact: true }).click()
  await expect(pop).toBeHidden()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await expect(detail).toBeVisible()
})
