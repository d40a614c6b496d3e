// The screens that run on fixed sample content say so under their title, so nobody takes their
// toasts for a stock move; relocation, worked for real with its setting on, carries no mark.
import { expect, test } from './harness'
import { openAt, PHONE } from './phone'

test.use({ viewport: PHONE })

const MARK = '示例内容，不保存'

for (const path of [
  'pages/index/WarehousingOperation/NoSingleListingMore',
  'pages/index/OutboundOperation/NoOrdersRemovedFromShelves',
  'pages/index/OutboundOperation/NoOrdersRemovedFromShelvesMore',
  'pages/index/OutboundOperation/Unpacking',
  'pages/index/OutboundOperation/CheckSku',
]) {
  test(`${path} is marked as sample content right under its title`, async ({ page, server }) => {
    const s = await openAt(page, server, path)
    const mark = s.getByRole('note').filter({ hasText: MARK })
    await expect(mark).toBeVisible()
    const bar = await s.locator('.top-bar').first().boundingBox()
    const box = await mark.boundingBox()
    expect(box!.y).toBeGreaterThanOrEqual(bar!.y)
    expect(box!.y).toBeLessThan(bar!.y + bar!.height + 60)
  })
}

test('relocation with its setting on is not marked', async ({ page, server }) => {
  const s = await openAt(page, server, 'pages/index/WarehouseManage/AddRelocation')
  await expect(s.getByText(MARK)).toHaveCount(0)
})
