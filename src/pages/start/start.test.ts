import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/app'
import { startScreen, START_DELAY_MS } from './start'
import { pages, urlOf } from '@/routes'

describe('start screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function boot(storage: Record<string, unknown>) {
    const t = createTestApp({ storage })
    t.app.pages.relaunch(urlOf(pages.start))
    const s = startScreen(t.app)
    s.ready()
    return t
  }

  it.each([
    ['a stored token, even long expired', { token: 'T1', expire: 1 }, pages.home.path, 1],
    ['no token', {}, pages.login.path, 1],
    ['an empty token', { token: '' }, pages.login.path, 1],
  ])('with %s it waits 3500 ms, then opens the right root', (_name, storage, path, depth) => {
    const { app } = boot(storage)
    vi.advanceTimersByTime(START_DELAY_MS - 1)
    expect(app.pages.top.value?.path).toBe(pages.start.path)
    vi.advanceTimersByTime(1)
    expect(app.pages.top.value?.path).toBe(path)
    // The start screen is gone: back can never return to it.
    expect(app.pages.stack.length).toBe(depth)
    expect(app.pages.stack.some((e) => e.path === pages.start.path)).toBe(false)
  })

  it('a corrupt token value reads as absent and leads to the login screen', () => {
    const { app, fake } = boot({})
    fake.store.set('token', '{not json')
    vi.advanceTimersByTime(START_DELAY_MS)
    expect(app.pages.top.value?.path).toBe(pages.login.path)
  })
})
