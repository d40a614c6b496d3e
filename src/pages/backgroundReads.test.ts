// The reads a screen makes by itself (home's counts, the user and warehouses, the account tab's
// reads, the version check): offline they say nothing, the
// screen keeps what it shows, and no token renewal is tried; a lookup the operator asks for
// still says it needs the network.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import { pages, urlOf } from '@/routes'
import type { AppRecord } from '@/common/app/types'
import { NEEDS_NETWORK_TEXT } from '@/common/app/request'
import { fetchGoodsByCode } from '@/wms/lookups'
import { createUpdatesBox } from '@/components/updatesBox/updatesBox'
import { createHome, USER_DELAY_MS } from './index/index'
import { createMine } from './mine/mine'

const NOW = new Date('2024-05-06T09:00:00').getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/** Logged in, with a token in its last 20 minutes (a call would refresh it first). */
function offlineApp() {
  const t = createTestApp({ storage: { token: 'tok', expire: NOW + 5 * 60_000, login_way: 'password', login_operator: 'demo' } })
  t.app.pages.relaunch(urlOf(pages.home))
  t.fake.setOnline(false)
  return t
}

const START: Array<[string, (app: AppRecord) => void]> = [
  [
    'home on load, ready and show',
    (app) => {
      const home = createHome(app)
      home.load()
      home.ready()
      home.show()
    },
  ],
  ['the account tab when ready', (app) => createMine(app).ready()],
  ['the automatic version check', (app) => createUpdatesBox(app, { isAuto: true }).check()],
]

describe('reads the operator did not ask for, offline', () => {
  it.each(START)('%s: nothing is sent, nothing is said', async (_what, run) => {
    const t = offlineApp()
    run(t.app)
    await vi.advanceTimersByTimeAsync(USER_DELAY_MS + 1000)
    expect(t.fake.sent).toEqual([])
    expect(t.fake.toastTexts()).toEqual([])
    expect(t.fake.loading.log).toEqual([])
  })

  it('a lookup the operator asks for says it needs the network', async () => {
    const t = offlineApp()
    const fail = vi.fn()
    fetchGoodsByCode(t.app, 'SKU000001', { fail })
    await vi.advanceTimersByTimeAsync(0)
    expect(fail).toHaveBeenCalledOnce()
    expect(t.fake.toastTexts()).toEqual([NEEDS_NETWORK_TEXT])
  })
})
