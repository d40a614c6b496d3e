import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ENDPOINTS } from '@contract'
import { createFakePlatform } from '../../platform/fake'
import { startScreen, START_DELAY_MS } from '../../pages/start/start'
import { pages, screenTable, urlOf } from '../../routes'
import { createLaunchRecord, setApp } from './appRecord'
import { createServices } from './appServices'

describe('the launch record', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    setApp(undefined)
  })

  function launch(storage: Record<string, unknown> = {}) {
    const fake = createFakePlatform({ storage })
    const l = createLaunchRecord(fake.platform, { screens: screenTable })
    setApp(l.app)
    return { fake, l, app: l.app }
  }

  it('draws the start screen before the services are in, and its end waits for them', () => {
    const { app, l } = launch({ token: 'T1' })
    expect(app.pages.relaunch(urlOf(pages.start)).ok).toBe(true)
    startScreen(app).ready()
    vi.advanceTimersByTime(START_DELAY_MS)
    expect(app.pages.top.value?.path).toBe(pages.start.path)
    expect(l.completed()).toBe(false)
    l.complete(createServices(app))
    expect(app.pages.top.value?.path).toBe(pages.home.path)
    expect(app.pages.stack.some((e) => e.path === pages.start.path)).toBe(false)
  })

  it('runs the calls made before the services were in once they are, in order', () => {
    const { app, l, fake } = launch({ token: 'T1' })
    app.pages.relaunch(urlOf(pages.home))
    app.navigator.open(pages.inventoryQuery)
    app.GET({ data: {}, success: () => undefined }, ENDPOINTS.index)
    expect(fake.sent).toHaveLength(0)
    expect(app.pages.top.value?.path).toBe(pages.home.path)
    l.complete(createServices(app))
    expect(app.pages.top.value?.path).toBe(pages.inventoryQuery.path)
    expect(fake.sent).toHaveLength(1)
    expect(fake.sent[0].url).toContain(ENDPOINTS.index.path)
  })

  it('a waiting call that throws is reported and the ones after it still run', () => {
    const { app, l, fake } = launch({ token: 'T1' })
    app.pages.relaunch(urlOf(pages.home))
    app.navigator.open(pages.inventoryQuery)
    app.GET({ data: {}, success: () => undefined }, ENDPOINTS.index)
    const error = vi.spyOn(fake.platform.console, 'error')
    const services = createServices(app)
    services.navigator.open = (() => {
      throw new Error('broken screen')
    }) as typeof services.navigator.open
    l.complete(services)
    expect(error).toHaveBeenCalledWith(expect.stringContaining('[launch]'), expect.any(Error))
    expect(fake.sent).toHaveLength(1)
  })

  it('a wait for the system information begun before the services are in settles once they are', async () => {
    const { app, l } = launch()
    const heights: number[] = []
    void app.getSystem.then((info) => heights.push(Number(info.statusBarHeight)))
    await vi.advanceTimersByTimeAsync(0)
    expect(heights).toEqual([])
    l.complete(createServices(app))
    await vi.advanceTimersByTimeAsync(0)
    expect(heights).toHaveLength(1)
    expect(app.SystemInfo).toMatchObject({ statusBarHeight: heights[0] })
  })

  it('once complete, holds the services themselves and calls them at once', () => {
    const { app, l, fake } = launch({ token: 'T1' })
    const before = app.navigator
    const services = createServices(app)
    l.complete(services)
    expect(app.navigator).toBe(services.navigator)
    expect(app.session).toBe(services.session)
    app.pages.relaunch(urlOf(pages.home))
    // A stand-in taken before completion still reaches the navigator, synchronously.
    before.open(pages.mine, {}, 'tab')
    expect(app.pages.top.value?.path).toBe(pages.mine.path)
    app.GET({ data: {}, success: () => undefined }, ENDPOINTS.index)
    expect(fake.sent).toHaveLength(1)
  })
})
