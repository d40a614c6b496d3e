// The shell works with whatever screen table the app hands it: a table of its own here, with
// screens no app has, decides what the stack opens, where an opening address lands and where
// an ended session leads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ENDPOINTS } from '@contract'
import { loadConfig } from '../../config'
import { createFakePlatform } from '../../platform/fake'
import { createAppRecord } from './appServices'
import { setApp } from './appRecord'
import type { RouteDef, ScreenTable } from './routeTypes'

const view = () => Promise.resolve({ default: {} })
const route = (path: string, flags: Partial<RouteDef> = {}): RouteDef => ({ path, title: path, load: view, ...flags })

function table(): ScreenTable {
  const routes = [route('a/entry', { isEntry: true }), route('a/door'), route('a/desk', { isTabBar: true, tabBarIndex: 0 }), route('a/room')]
  return { routes: new Map(routes.map((r) => [r.path, r])), login: { path: 'a/door', title: 'the way in' } }
}

function setup() {
  const fake = createFakePlatform({ storage: { token: 'T', expire: Date.now() + 24 * 3600_000 } })
  const app = createAppRecord(fake.platform, { screens: table(), config: { ...loadConfig(), serverBaseUrl: 'http://wms.test' } })
  setApp(app)
  app.pages.relaunch('/a/desk')
  return { fake, app }
}

describe('a screen table handed to the shell', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    setApp(undefined)
  })

  it.each([
    ['/a/room', true],
    ['/pages/index/index', false],
  ])('the stack opens %s: %s', (url, ok) => {
    const { app } = setup()
    expect(app.pages.push(url).ok).toBe(ok)
  })

  it.each([
    ['a/room?x=1', '/a/room?x=1'],
    ['a/door', undefined],
    // A tab root by its address is opened as that tab.
    ['a/desk', '/a/desk'],
    ['a/entry', undefined],
  ])('an app opened at %s opens %s over home', (address, waiting) => {
    const { app } = setup()
    app.launch.set(address)
    expect(app.launch.waiting()).toBe(waiting)
  })

  it('a call answered "no token" leads to the table\'s login screen', async () => {
    const { app, fake } = setup()
    app.GET({}, ENDPOINTS.index)
    fake.requests[0].respond({ code: 4000, data: {}, message: '请先登录' })
    await vi.advanceTimersByTimeAsync(0)
    expect(app.pages.top.value?.path).toBe('a/door')
    expect(app.pages.stack.length).toBe(1)
  })
})
