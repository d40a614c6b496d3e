import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/app'
import { pages, unlistedPages, urlOf } from '../../routes'
import { startScreen, START_DELAY_MS } from '../../pages/start/start'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const UNPACKING = urlOf(pages.unpacking, { code: 'X&1' })

/** An app opened at `address`, its start screen run to its end. */
function opened(address: string, storage: Record<string, unknown> = { token: 'T1', expire: 1 }) {
  const t = createTestApp({ storage })
  t.app.launch.set(address)
  t.app.pages.relaunch(urlOf(pages.start))
  startScreen(t.app).ready()
  vi.advanceTimersByTime(START_DELAY_MS)
  return { ...t, paths: () => t.app.pages.stack.map((e) => e.path) }
}

describe('the screen the app was opened at', () => {
  it('opens over the home tab once the start screen has passed, with its query, and back returns to home', () => {
    const t = opened(UNPACKING)
    expect(t.paths()).toEqual([pages.home.path, pages.unpacking.path])
    expect(t.app.pages.top.value?.query).toEqual({ code: 'X&1' })
    t.app.navigator('back')
    expect(t.paths()).toEqual([pages.home.path])
  })

  it('opens once only: a later return to home opens nothing more', () => {
    const t = opened(UNPACKING)
    vi.advanceTimersByTime(1000)
    t.app.navigator.open(pages.home, {}, 'tab', t.app.launch.resume)
    expect(t.paths()).toEqual([pages.home.path])
    expect(t.app.launch.waiting()).toBeUndefined()
  })

  it('waits behind the login when no one is logged in', () => {
    const t = opened(UNPACKING, {})
    expect(t.paths()).toEqual([pages.login.path])
    expect(t.app.launch.waiting()).toBe(UNPACKING)
    // What the login does once the operator is in.
    t.app.navigator.open(pages.home, {}, 'tab', t.app.launch.resume)
    expect(t.paths()).toEqual([pages.home.path, pages.unpacking.path])
  })

  it.each([
    ['an address that names no screen', urlOf(unlistedPages.areaStocktake)],
    ['the empty address', ''],
    ['the bare root', '/'],
    ['the start screen', urlOf(pages.start)],
    ['the login', urlOf(pages.login)],
    ['the home tab', urlOf(pages.home)],
  ])('%s opens home', (_name, address) => {
    const t = opened(address)
    expect(t.paths()).toEqual([pages.home.path])
    expect(t.fake.warnings).toEqual([])
  })

  it('the account tab opens that tab', () => {
    const t = opened(urlOf(pages.mine))
    expect(t.paths()).toEqual([pages.mine.path])
    expect(t.app.pages.top.value?.path).toBe(pages.mine.path)
    expect(t.fake.warnings).toEqual([])
  })
})
