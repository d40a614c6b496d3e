// Hardware scans that arrive while a screen opens, and screens that take scans themselves, on a
// 375 x 667 phone through the real keyboard path (key bursts). A scan read right after the tap
// that opens a screen (before that screen has put up what takes its scans) is held and handed to
// it; on a CPU slowed six times the scan is sent 0, 50 and 150 ms after the tap.
import type { Page } from '@playwright/test'
import { expect, FLOOR, openAppLoggedIn, scanAfterNextTap, scanWithWedge, screen, shot, test, toast } from './harness'
import { openAt, PHONE } from './phone'

const HOME = 'pages/index/index'
const DIR = 'pages/index/WarehouseManage/'
const LOCATION = 'KW-A-01-01'

test.use({ viewport: PHONE })

async function slowCpu(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })
}

/** The stock queries the page sends, by their code. */
function stockQueries(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname === '/api/search') asked.push(u.searchParams.get('sn') ?? '')
  })
  return asked
}

const ENTRIES = [
  {
    entry: '库存查询',
    path: 'pages/InventoryQuery/InventoryQuery',
    // The inventory query looks the scanned location up and lists its goods.
    taken: async (page: Page, asked: string[]) => {
      await expect(screen(page, 'pages/InventoryQuery/InventoryQuery').locator('.card').first()).toBeVisible()
      expect(asked).toEqual([LOCATION])
    },
  },
  {
    entry: '库存盘点',
    path: DIR + 'InventoryList',
    // The stocktake list opens the count of the scanned location.
    taken: async (page: Page) => {
      await expect(screen(page, DIR + 'AddInventory')).toBeVisible()
      await expect(screen(page, DIR + 'AddInventory')).toContainText(LOCATION)
    },
  },
]

for (const { entry, path, taken } of ENTRIES) {
  for (const ms of [0, 50, 150]) {
    // One of them on the floor engine as well: a detail screen taking a scan while it opens.
    const tags = ms === 0 && entry === '库存查询' ? FLOOR : {}
    test(`a location scanned ${ms} ms after tapping "${entry}" on home, at 6x CPU, is taken by ${entry}`, tags, async ({ page, server }) => {
      await openAppLoggedIn(page, server)
      const asked = stockQueries(page)
      await slowCpu(page)
      await scanAfterNextTap(page, LOCATION, ms)
      // A tap on the entry's icon (the floating shortcut may stand over its label).
      await screen(page, HOME)
        .getByRole('button', { name: new RegExp(`${entry}$`) })
        .click({ position: { x: 20, y: 10 } })
      await expect(screen(page, path).or(screen(page, DIR + 'AddInventory'))).toBeVisible()
      await taken(page, asked)
      await expect(toast(page, '扫描错误')).toHaveCount(0)
      await shot(page, `scan-handover-${path.split('/').pop()}-${ms}ms`)
    })
  }
}

test('on the stocktake list a scanned location opens its count; a goods code there is "扫描错误"', async ({ page, server }) => {
  await openAppLoggedIn(page, server)
  await screen(page, HOME).getByText('库存盘点', { exact: true }).click()
  const list = screen(page, DIR + 'InventoryList')
  await expect(list.getByText('按库位盘点')).toBeVisible()
  await scanWithWedge(page, 'SKU000001')
  await expect(toast(page, '扫描错误')).toBeVisible()
  await expect(list).toBeVisible()
  await scanWithWedge(page, LOCATION)
  const count = screen(page, DIR + 'AddInventory')
  await expect(count).toBeVisible()
  await expect(count).toContainText(LOCATION)
  await shot(page, 'stocktake-list-scanned-location')
})

test('on an empty loss report a scanned goods code adds its line; a location code there is "扫描错误"', async ({ page, server }) => {
  const goods = (await server.api('GET', '/api/search/goods', { sn: 'SKU000005' })).data as { title: string }
  const apply = await openAt(page, server, DIR + 'LossReportingApply')
  await expect(apply.getByText('+添加')).toBeVisible()
  await expect(apply.locator('.card')).toHaveCount(0)
  await scanWithWedge(page, LOCATION)
  await expect(toast(page, '扫描错误')).toBeVisible()
  await expect(apply.locator('.card')).toHaveCount(0)
  await scanWithWedge(page, 'SKU000005')
  await expect(apply.locator('.card')).toHaveCount(1)
  await expect(apply.locator('.card')).toContainText('SKU000005')
  await expect(apply).toContainText(goods.title)
  await shot(page, 'loss-report-scanned-goods')
})
