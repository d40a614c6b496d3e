import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../platform/fake/app'
import { setLaunchAddress, startScreen, START_DELAY_MS } from './start'

describe('start screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function boot(storage: Record<string, unknown>) {
    const t = createTestApp({ storage })
    t.app.pages.relaunch('/pages/start/start')
    const s = startScreen(t.app)
    s.ready()
    return t
  }

  it.each([
    ['a stored token, even long expired', { token: 'T1', expire: 1 }, 'pages/index/index', 1],
    ['no token', {}, 'pages/login/login', 1],
    ['an empty token', { token: '' }, 'pages/login/login', 1],
  ])('with %s it waits 3500 ms, then opens the right root', (_name, storage, path, depth) => {
    const { app } = boot(storage)
    vi.advanceTimersByTime(START_DELAY_MS - 1)
    expect(app.pages.top.value?.path).toBe('pages/start/start')
    vi.advanceTimersByTime(1)
    expect(app.pages.top.value?.path).toBe(path)
    // The start screen is gone: back can never return to it.
    expect(app.pages.stack.length).toBe(depth)
    expect(app.pages.stack.some((e) => e.path === 'pages/start/start')).toBe(false)
  })

  it('a corrupt token value reads as absent and leads to the login screen', () => {
    const { app, fake } = boot({})
    fake.store.set('token', '{not json')
    vi.advanceTimersByTime(START_DELAY_MS)
    expect(app.pages.top.value?.path).toBe('pages/login/login')
  })

  it.each([
    ['/pages/index/WarehouseManage/PackingPrinting', ['pages/index/index', 'pages/index/WarehouseManage/PackingPrinting']],
    ['/pages/index/OutboundOperation/PickingInfo?id=7&ordersn=CK%26X', ['pages/index/index', 'pages/index/OutboundOperation/PickingInfo']],
    ['/pages/login/login', ['pages/index/index']],
    ['/pages/start/start', ['pages/index/index']],
    ['/pages/nowhere', ['pages/index/index']],
    ['', ['pages/index/index']],
  ])('opened at %j with a token, it shows that screen over the home tab', (address, paths) => {
    setLaunchAddress(address)
    const { app } = boot({ token: 'T1', expire: 1 })
    vi.advanceTimersByTime(START_DELAY_MS)
    expect(app.pages.stack.map((e) => e.path)).toEqual(paths)
    if (address.includes('ordersn')) expect(app.pages.top.value?.query).toEqual({ id: '7', ordersn: 'CK&X' })
  })

  it('without a token the login screen comes first, alone', () => {
    setLaunchAddress('/pages/index/WarehouseManage/PackingPrinting')
    const { app } = boot({})
    vi.advanceTimersByTime(START_DELAY_MS)
    expect(app.pages.stack.map((e) => e.path)).toEqual(['pages/login/login'])
    setLaunchAddress('')
  })
})
