// The floating shortcut button on small phones: it starts clear of the tab bar and of the bottom
// buttons, so a tap on "我的" opens the account tab, and where the operator drags it it stays.
import type { Locator, Page } from '@playwright/test'
import { expect, screen, test } from './harness'
import { openAt, PHONE } from './phone'

// Only the default for the file: the tests in the size loop replace it with setViewportSize before
// they open the app.
test.use({ viewport: PHONE })

const HOME = 'pages/index/index'

/**
 * The coordinates are relative to the viewport, so boxes of different elements can be compared
 * directly. Playwright gives null for an element that is not visible; throwing here fails the test
 * at the measurement instead of at a later sum.
 */
async function box(l: Locator) {
  const b = await l.boundingBox()
  if (!b) throw new Error('not laid out')
  return b
}

const fab = (page: Page, path: string) => screen(page, path).getByRole('button', { name: '快捷操作' })

for (const size of [{ width: 320, height: 568 }, { width: 360, height: 640 }, PHONE]) {
  test(`${size.width} × ${size.height}: the button starts above the tab bar and "我的" opens the account tab`, async ({ page, server }) => {
    // Set before the app is opened, so the position measured is the starting one for this size and
    // not one left over after a resize.
    await page.setViewportSize(size)
    const home = await openAt(page, server, HOME)
    const button = await box(fab(page, HOME))
    const bar = await box(home.locator('.bottom-bar'))
    // y grows downwards, so this compares the button's bottom edge with the bar's top edge: a
    // button at y 440 with height 48 ends at 488 and passes for a bar at 490.
    expect(button.y + button.height).toBeLessThanOrEqual(bar.y)
    await home.locator('.bottom-bar').getByText('我的').click()
    await expect(screen(page, 'pages/mine/mine')).toBeVisible()
    await expect(page.getByRole('button', { name: '移库操作', exact: true })).toBeHidden()
  })
}

test('on the stocktake list it starts above the bottom button', async ({ page, server }) => {
  const home = await openAt(page, server, HOME)
  await home.getByText('库存盘点', { exact: true }).click()
  const LIST = 'pages/index/WarehouseManage/InventoryList'
  const bottom = await box(screen(page, LIST).getByText('按库位盘点', { exact: true }))
  const button = await box(fab(page, LIST))
  expect(button.y + button.height).toBeLessThanOrEqual(bottom.y)
})

test('a drag stays for the next screen', async ({ page, server }) => {
  const home = await openAt(page, server, HOME)
  const start = await box(fab(page, HOME))
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2)
  await page.mouse.down()
  // The pointer holds the button by its centre but the target is counted from its top left corner,
  // so a 48 px button travels 124 px left and 224 px up. The steps produce intermediate move
  // events, as a real drag does.
  await page.mouse.move(start.x - 100, start.y - 200, { steps: 5 })
  await page.mouse.up()
  const left = await box(fab(page, HOME))
  expect(left.y).toBeLessThan(start.y - 150)

  // The visible filter leaves out hidden elements with the same text, because a click on a locator
  // that matches several elements fails.
  await home.getByText('收货任务', { exact: true }).filter({ visible: true }).click()
  const list = screen(page, 'pages/index/WarehousingOperation/TaskList')
  await expect(list).toBeVisible()
  const there = await box(fab(page, 'pages/index/WarehousingOperation/TaskList'))
  // Compared with the place measured after the release, not with the drag target; under 2 px of
  // difference is allowed for rounding.
  expect(Math.abs(there.x - left.x)).toBeLessThan(2)
  expect(Math.abs(there.y - left.y)).toBeLessThan(2)
})
