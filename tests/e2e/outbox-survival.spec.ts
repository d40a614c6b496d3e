// The outbox outlives the browser: a putaway kept just before the browser is killed is there
// when it opens again on the same profile, and goes out once; a record kept by a newer build
// (in a database that build upgraded) is listed as such and is neither sent nor removed, while
// this build's own writes still go.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { FLOOR, expect, launchOnProfile, openAppLoggedIn, shot, test } from './harness'
import { PUT, holdPutaways, keepPutawayOffline, openPending, sendKeptNow, stockAt } from './keptWrites'

test('a putaway kept just before the browser is killed is listed when it opens again on that profile, and lands once', FLOOR, async ({ server }) => {
  const profile = mkdtempSync(join(tmpdir(), 'wms-e2e-profile-'))
  try {
    const before = await stockAt(server)
    const first = await launchOnProfile(server, profile)
    try {
      await openAppLoggedIn(first.page, server)
      await keepPutawayOffline(first.page)
    } finally {
      await first.kill()
    }

    const second = await launchOnProfile(server, profile)
    try {
      // Online again, but the putaway gets no answer until the journey has seen it listed.
      const held = await holdPutaways(second.page)
      await openAppLoggedIn(second.page, server)
      const pending = await openPending(second.page)
      await expect(pending.locator('.row')).toContainText(`${PUT.goods} × ${PUT.number}`)
      await shot(second.page, 'outbox-after-kill')
      await sendKeptNow(second.page, server, held, 0, before)
    } finally {
      await second.context.close()
    }
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
})

/** In a page of the app's origin: what a newer build does to the outbox's database. */
async function newerBuildKeeps(record: Record<string, unknown>) {
  // One version above what this build made it.
  const made = await new Promise<number>((resolve, reject) => {
    const r = indexedDB.open('wms-outbox')
    r.onerror = () => reject(r.error)
    r.onsuccess = () => (resolve(r.result.version), r.result.close())
  })
  await new Promise<void>((resolve, reject) => {
    const r = indexedDB.open('wms-outbox', made + 1)
    r.onupgradeneeded = () => r.transaction!.objectStore('writes').createIndex('by-scope', 'scope')
    r.onerror = () => reject(r.error)
    r.onsuccess = () => {
      const tx = r.result.transaction('writes', 'readwrite')
      tx.objectStore('writes').add(record)
      tx.oncomplete = () => (r.result.close(), resolve())
      tx.onerror = () => reject(tx.error)
    }
  })
}

test('a record a newer build kept is listed as such, neither sent nor removed, while this build\'s writes still go', FLOOR, async ({ page, server }) => {
  const picks: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/order/picking') picks.push(r.url())
  })
  const before = await stockAt(server)
  await openAppLoggedIn(page, server)
  // The newer build runs in another tab while this one is open (a page of the app's origin
  // the service worker leaves alone): it raises the database's version and keeps a pick in a
  // format of its own, which this build would send if it took it for one of its own.
  const other = await page.context().newPage()
  await other.goto('/api/Common/app')
  await other.evaluate(newerBuildKeeps, {
    // A format far above any this build reads.
    v: 99,
    operator: 'demo',
    scope: 'XCK-NEWER',
    label: '拣货 SKU000001 × 1',
    path: '/api/order/picking',
    data: { good_id: 'SKU000001', location_sn: 'KW-A-01-01', number: '1' },
    key: 'k-newer-build',
    at: Date.now(),
  })
  await other.close()

  await keepPutawayOffline(page)
  const pending = await openPending(page)
  const rows = pending.locator('.row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('此记录由新版本保存，请更新应用后同步')
  await expect(rows.nth(0)).toContainText('单号：XCK-NEWER')
  await expect(rows.nth(1)).toContainText(`${PUT.goods} × ${PUT.number}`)
  await shot(page, 'outbox-newer-build')

  // Back online: the putaway, kept after the newer record, goes; the newer record stays.
  await page.context().setOffline(false)
  await expect(rows).toHaveCount(1)
  expect(await stockAt(server)).toBe(before + PUT.number)
  await page.reload()
  await expect(pending.locator('.row')).toContainText('此记录由新版本保存，请更新应用后同步', { timeout: 15_000 })
  expect(picks).toEqual([])
})
