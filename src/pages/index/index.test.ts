/*
 * Checks the home page's logic on a test app with a fake clock and fake requests: the grid and its
 * targets, the badge counts asked for on show, the user record asked for after ready, the
 * background fetching of screen code, and taps. `setup` builds a signed-in app with home as its
 * one page, and `answer` settles one waiting request at a time, so each case controls when data
 * reaches the page's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import { pages, urlOf } from '@/routes'
import { createHome, gridScreens, gridSections, USER_DELAY_MS } from './index'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A fixed moment for the clock. The stored token expires 24 hours after it, so the session stays
 * valid however far a case moves the time.
 */
const NOW = new Date('2024-05-06T09:00:00').getTime()

function setup() {
  // The clock is set before the app is created, so the token's expiry is measured against the same
  // moment from the start.
  vi.setSystemTime(NOW)
  const t = createTestApp({ storage: { token: 'tok', expire: NOW + 24 * 3600_000, login_way: 'password' } })
  t.app.pages.relaunch(urlOf(pages.home))
  const page = createHome(t.app)
  const { fake } = t
  const path = (url: string) => new URL(url).pathname
  // Answers the first waiting request whose path matches exactly, so "/api/user" does not pick up
  // "/api/user/warehouse". Advancing by 0 ms beforehand lets a call just made reach the fake
  // server, and afterwards lets the page take in the answer. A missing request fails with the list
  // of those waiting.
  async function answer(p: string, data: unknown, code = 200) {
    await vi.advanceTimersByTimeAsync(0)
    const r = fake.requests.find((x) => path(x.req.url) === p)
    if (!r) throw new Error(`no pending request to ${p}; pending: ${fake.requests.map((x) => x.req.url).join(', ')}`)
    r.respond({ code, data, message: code === 200 ? 'ok' : '失败' })
    await vi.advanceTimersByTimeAsync(0)
    return r.req
  }
  const sentTo = (p: string) => fake.sent.filter((r) => path(r.url) === p)
  // Badges keyed by label across the three sections. The labels have to differ, as a repeated one
  // would overwrite the earlier badge, and "产品录入 " keeps its trailing space as a key.
  const badges = () => Object.fromEntries(page.state.sections.flatMap((s) => s.entries.map((e) => [e.label, e.badge])))
  return { ...t, page, answer, sentTo, badges }
}

/** A counts record of "/api/index". */
function counts(over: Record<string, unknown> = {}) {
  // The overrides are spread last, so a case can replace a single count and keep the rest.
  return {
    name: '演示操作员',
    receiving_count: 4,
    check_order_count: 2,
    pending_count: 3,
    picking_count: 5,
    reviewing_count: 1,
    out_stock_task_count: 6,
    picking_task_count: 5,
    reviewing_task_count: 1,
    disassembly_count: 2,
    losses_count: 7,
    ...over,
  }
}

describe('home grid', () => {
  // Order matters as much as content here: sections and entries are compared as lists, and other
  // cases pick their targets by index. The third section has no heading link, hence the undefined.
  it('has twelve entries in three sections, in order, with their targets', () => {
    const s = gridSections()
    expect(s.map((x) => x.title)).toEqual(['入库操作', '出库操作', '库内管理'])
    expect(s.map((x) => x.link?.target?.page)).toEqual([pages.inventoryTask, pages.outboundIndex, undefined])
    expect(s.flatMap((x) => x.entries.map((e) => e.label))).toEqual([
      '收货任务', '验货任务', '商品上架', '无单入库',
      '出库任务', '拣货任务', '复核任务', '无单出库',
      '产品录入 ', '库存盘点', '移库操作', '库存查询',
    ])
    expect(s[0].entries[0].target).toEqual({ page: pages.taskList, query: { status: 20, title: '入库收货任务' } })
    expect(s[2].entries[3].target).toEqual({ page: pages.inventoryQuery, query: undefined })
  })
})

describe('home counts and badges', () => {
  it('asks "/api/index" with the overlay on show and maps each badge field to its entry', async () => {
    const t = setup()
    t.page.show()
    const req = await t.answer('/api/index', counts())
    expect(req.method).toBe('GET')
    expect(t.fake.loading.log[0]).toBe('show:加载中...')
    expect(t.page.state.counts).toMatchObject({ receiving_count: 4, picking_count: 5, pending_count: 3, reviewing_count: 1, name: '演示操作员' })
    // The field names do not match the labels everywhere: the 7 on "移库操作" can come from nothing
    // but `losses_count`, and the 6 on "出库任务" from `out_stock_task_count`. Entries without a count
    // show 0.
    expect(t.badges()).toEqual({
      收货任务: 4, 验货任务: 2, 商品上架: 0, 无单入库: 0,
      出库任务: 6, 拣货任务: 5, 复核任务: 1, 无单出库: 0,
      '产品录入 ': 0, 库存盘点: 2, 移库操作: 7, 库存查询: 0,
    })
  })

  // Badges are numbers whatever form the count arrives in: the text "3" becomes 3 and null becomes
  // 0.
  it.each([
    [0, 0],
    [3, 3],
    ['3', 3],
    [null, 0],
  ])('receiving_count %s gives the badge %s', async (value, badge) => {
    const t = setup()
    t.page.show()
    await t.answer('/api/index', counts({ receiving_count: value }))
    expect(t.badges()['收货任务']).toBe(badge)
  })

  it('every show asks again and updates counts and badges', async () => {
    const t = setup()
    t.page.show()
    await t.answer('/api/index', counts())
    t.page.show()
    // This answer changes `picking_task_count` and leaves `picking_count` at 5. The badge on
    // "拣货任务" drops to 0, so it follows the former.
    await t.answer('/api/index', counts({ receiving_count: 1, picking_task_count: 0 }))
    expect(t.sentTo('/api/index')).toHaveLength(2)
    expect(t.page.state.counts.receiving_count).toBe(1)
    expect(t.badges()).toMatchObject({ 收货任务: 1, 拣货任务: 0 })
  })

  it('a refused count keeps what the screen showed, without a message', async () => {
    const t = setup()
    t.page.show()
    await t.answer('/api/index', counts())
    t.page.show()
    // The second answer fails, so the badge keeps the 4 from the first. No toast appears, as this
    // request runs on every show and not on a tap.
    await t.answer('/api/index', '', 500)
    expect(t.badges()['收货任务']).toBe(4)
    expect(t.fake.toastTexts()).toEqual([])
  })
})

describe('home user record', () => {
  it('asks for the user and the warehouse list 500 ms after ready, shows the user and stores it', async () => {
    const t = setup()
    t.page.ready()
    expect(t.fake.statusBar).toEqual(['light'])
    // The status bar is set at once, but up to the last millisecond of the delay no request has
    // gone out. Both then leave together, the user first.
    await vi.advanceTimersByTimeAsync(USER_DELAY_MS - 1)
    expect(t.fake.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.fake.sent.map((r) => new URL(r.url).pathname)).toEqual(['/api/user', '/api/user/warehouse'])
    const user = { nickname: '演示操作员', avatar: 'http://wms.test/a.png', warehouse: { name: '上海一号仓' } }
    await t.answer('/api/user', user)
    await t.answer('/api/user/warehouse', [{ id: 1, name: '上海一号仓' }])
    expect(t.page.state.user.warehouse?.name).toBe('上海一号仓')
    expect(t.page.state.warehouses).toHaveLength(1)
    expect(t.app.platform.storage.get('userInfo')).toEqual(user)
    // Neither request shows the loading overlay, unlike the counts, so they do not block the
    // screen.
    expect(t.fake.loading.log).toEqual([])
  })

  it('a user record without a warehouse leaves the warehouse out', async () => {
    const t = setup()
    t.page.ready()
    await vi.advanceTimersByTimeAsync(USER_DELAY_MS)
    await t.answer('/api/user', { nickname: 'x' })
    expect(t.page.state.user.warehouse).toBeUndefined()
  })

  it('takes the status-bar height from the system information', async () => {
    const t = setup()
    t.page.load()
    // The height arrives asynchronously; advancing by 0 ms lets the pending promise settle before
    // it is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.state.statusBarHeight).toBe(24)
  })
})

describe('home warms the grid\'s screens', () => {
  // Screens in the order of the grid, a section's heading link before its entries: `inventoryTask`
  // is the link of the first section and `taskList` its first entry. A screen opened from several
  // places appears once.
  const grid = [
    pages.inventoryTask, pages.taskList, pages.noSingleListing, pages.outboundIndex, pages.pickingList, pages.checkTask,
    pages.noOrdersRemovedFromShelves, pages.products, pages.inventoryList, pages.relocationList, pages.inventoryQuery,
  ]

  it('lists every screen the grid and its links open, once each', () => {
    expect(gridScreens()).toEqual(grid)
  })

  it('fetches their code one after another once painted, and stops when home is unloaded', async () => {
    const { app, page } = setup()
    const settle: Array<() => void> = []
    // Each fake fetch stays open until its function in `settle` is called, so the case can show
    // that the next one waits for the one before.
    const prefetch = vi.spyOn(app.pages, 'prefetch').mockImplementation(() => new Promise<void>((r) => settle.push(r)))
    page.ready()
    expect(prefetch).not.toHaveBeenCalled()
    // Fetching starts from a timer and not inside `ready`, so it does not hold up the first paint.
    await vi.advanceTimersByTimeAsync(0)
    expect(prefetch.mock.calls).toEqual([[urlOf(pages.inventoryTask)]])
    settle.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    expect(prefetch.mock.calls.map(([u]) => u)).toEqual([urlOf(pages.inventoryTask), urlOf(pages.taskList)])
    // Home is unloaded while the second fetch is still open. That fetch may finish, but its
    // completion must not start a third, so the count stays at two.
    page.unload()
    settle.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    expect(prefetch).toHaveBeenCalledTimes(2)
  })
})

describe('home taps', () => {
  it('opens an entry once when tapped twice within 1000 ms', async () => {
    const t = setup()
    const target = gridSections()[1].entries[1].target
    t.page.open(target)
    // One millisecond inside the 1000 ms window, so the second tap is dropped and the picking list
    // is on the stack once.
    await vi.advanceTimersByTimeAsync(999)
    t.page.open(target)
    expect(t.app.pages.stack.map((e) => e.path)).toEqual([pages.home.path, pages.pickingList.path])
  })

  it('an entry without a target shows "暂未开放"', () => {
    const t = setup()
    t.page.open(undefined)
    expect(t.fake.toastTexts()).toEqual(['暂未开放'])
    expect(t.app.pages.stack).toHaveLength(1)
  })

  it('the heading link opens the inbound task list with its query decoded', () => {
    const t = setup()
    t.page.open(gridSections()[0].entries[0].target)
    // The target holds the number 20, but the query travels in the page's address and comes back
    // as the text "20", with the Chinese title decoded.
    expect(t.app.pages.top.value).toMatchObject({ path: pages.taskList.path, query: { status: '20', title: '入库收货任务' } })
  })
})
