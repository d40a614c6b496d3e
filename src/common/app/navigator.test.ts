/*
 * Exercises the navigator over a real page stack and the app's own route table, with the platform
 * replaced by a fake that records toasts, opened links and warnings. A test builds a fresh set
 * with setup, which puts the home screen in front, then calls the navigator and compares the
 * stack's paths with the expected ones. No view mounts the entries here, so screen hooks play no
 * part. The throttle reads the platform's clock, which follows the fake timers, so calls made
 * without advancing them happen at the same instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../platform/fake'
import { pages as screens, routeByPath, unlistedPages, urlOf } from '../../routes'
import { createNavigator } from './navigator'
import { createPageStack } from './pageStack'

const HOME = urlOf(screens.home)
const PICKING = urlOf(screens.pickingList)
const CHECK = urlOf(screens.checkTask)

/**
 * The home screen is opened on the stack directly, not through the navigator, so the throttle
 * record is still empty and the first address a test passes is not held back.
 */
function setup() {
  const fake = createFakePlatform()
  const pages = createPageStack({ routes: routeByPath })
  const navigator = createNavigator(fake.platform, pages)
  pages.relaunch(HOME)
  // Entries keep their path without the leading "/", while urlOf gives addresses with it; adding
  // it back lets the two be compared.
  const paths = () => pages.stack.map((e) => '/' + e.path)
  return { fake, pages, navigator, paths }
}

/**
 * Compared as a whole record, so a changed icon or duration fails a test just as a changed text
 * does.
 */
const shortMessage = (title: string) => ({ title, icon: 'none', duration: 1500 })

describe('navigator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The throttle drops a repeat while the elapsed time is below 1000: 999 < 1000 is dropped, 1000
  // < 1000 is false and passes. The stack itself does not merge equal screens, hence PICKING
  // twice.
  it.each([
    [999, [HOME, PICKING]],
    [1000, [HOME, PICKING, PICKING]],
  ])('the same address twice %i ms apart opens the screens %j', (gap, expected) => {
    const { navigator, paths } = setup()
    navigator(PICKING)
    vi.advanceTimersByTime(gap)
    navigator(PICKING)
    expect(paths()).toEqual(expected)
  })

  // CHECK overwrites the single throttle record, so the second PICKING is compared with CHECK and
  // passes although no time has gone by.
  it('only the last address is remembered: A, B, then A again all navigate', () => {
    const { navigator, paths } = setup()
    navigator(PICKING)
    navigator(CHECK)
    navigator(PICKING)
    expect(paths()).toEqual([HOME, PICKING, CHECK, PICKING])
  })

  // "back" returns before the throttle record is read or written, so both calls pop a screen at
  // the same instant: three entries become one.
  it('"back" is not throttled: twice in a row goes back two screens', () => {
    const { navigator, paths } = setup()
    navigator(PICKING)
    navigator(CHECK)
    navigator('back')
    navigator('back')
    expect(paths()).toEqual([HOME])
  })

  // The address is recorded before its form is judged, so a refused address is throttled too. The
  // third call comes exactly 1000 ms after the first and shows the message again.
  it('an address beginning "www." shows its message once, and not again within 1000 ms', () => {
    const { fake, navigator } = setup()
    navigator('www.example.com')
    navigator('www.example.com')
    expect(fake.toasts).toEqual([shortMessage('请使用http/https链接')])
    vi.advanceTimersByTime(1000)
    navigator('www.example.com')
    expect(fake.toasts.length).toBe(2)
  })

  // The number and the object fail the string check. The home path lacks its leading "/", so like
  // "ftp:" it matches none of the accepted beginnings.
  it.each([
    [42, 'url格式不对'],
    [{ path: HOME }, 'url格式不对'],
    [screens.home.path, 'url无法识别'],
    ['ftp://host/x', 'url无法识别'],
  ])('%j shows "%s" and navigates nowhere', (url, text) => {
    const { fake, navigator, paths } = setup()
    navigator(url)
    expect(fake.toasts).toEqual([shortMessage(text)])
    expect(paths()).toEqual([HOME])
  })

  it.each([[''], [undefined], [null]])('an empty address (%j) does nothing', (url) => {
    const { fake, navigator, paths } = setup()
    navigator(url)
    expect(fake.toasts).toEqual([])
    expect(paths()).toEqual([HOME])
  })

  // The address must arrive whole, with its "#" and unencoded text, since it goes to the browser
  // without being parsed as a screen address.
  it('a web address opens in the system browser and the app stays where it is', () => {
    const { fake, navigator, paths } = setup()
    navigator('https://wms.example/#/?title=用户协议')
    expect(fake.opened).toEqual(['https://wms.example/#/?title=用户协议'])
    expect(paths()).toEqual([HOME])
  })

  // PICKING is in front when CHECK opens: "clear" replaces it, "clearAll" drops home as well, and
  // other kinds push on top. The stack returns its result directly, so the completion function has
  // run by the time the call returns.
  it.each([
    ['clear', [HOME, CHECK]],
    ['clearAll', [CHECK]],
    ['push', [HOME, PICKING, CHECK]],
    [undefined, [HOME, PICKING, CHECK]],
  ])('the kind %s gives the stack %j and runs the completion function', (kind, expected) => {
    const { navigator, paths } = setup()
    navigator(PICKING)
    const done = vi.fn()
    navigator(CHECK, kind, done)
    expect(paths()).toEqual(expected)
    expect(done).toHaveBeenCalledOnce()
  })

  // Home leaves the stack but stays in the tabs map, which is what keeps its state for a later
  // switch back.
  it('the kind "tab" switches to a tab root and closes the screens above', () => {
    const { navigator, paths, pages } = setup()
    navigator(PICKING)
    const done = vi.fn()
    navigator(urlOf(screens.mine), 'tab', done)
    expect(paths()).toEqual([urlOf(screens.mine)])
    expect(pages.tabs.has(screens.home.path)).toBe(true)
    expect(done).toHaveBeenCalledOnce()
  })

  // The address still has to look like a screen address and pass the throttle to reach this
  // branch, but it is never opened.
  it('the kind "back" goes back one screen, whatever the address, and calls no completion', () => {
    const { navigator, paths } = setup()
    navigator(PICKING)
    navigator(CHECK)
    const done = vi.fn()
    navigator(urlOf(screens.outboundIndex), 'back', done)
    expect(paths()).toEqual([HOME, PICKING])
    expect(done).not.toHaveBeenCalled()
  })

  it('a function as the kind is the completion function of a push', () => {
    const { navigator, paths } = setup()
    const done = vi.fn()
    navigator(PICKING, done)
    expect(paths()).toEqual([HOME, PICKING])
    expect(done).toHaveBeenCalledOnce()
  })

  // "./" is taken from the folder of PickingList, the screen in front, so the order of the two
  // calls matters. Query values come back as text.
  it('a relative address resolves against the screen in front', () => {
    const { navigator, pages } = setup()
    navigator(PICKING)
    navigator('./PickingInfo?id=7&ordersn=CK7')
    expect(pages.top.value?.path).toBe(screens.pickingInfo.path)
    expect(pages.top.value?.query).toEqual({ id: '7', ordersn: 'CK7' })
  })

  // The stack refuses these before changing anything and returns ok: false; the navigator then
  // sends the error text to the console and skips the completion function.
  it.each([
    ['an address not in the route table', urlOf(unlistedPages.areaStocktake), undefined],
    ['a push to a tab screen', urlOf(screens.mine), undefined],
    ['a tab switch to a screen that is no tab', PICKING, 'tab'],
  ])('%s is only logged: no message, no navigation, no completion', (_n, url, kind) => {
    const { fake, navigator, paths } = setup()
    const done = vi.fn()
    navigator(url, kind, done)
    expect(paths()).toEqual([HOME])
    expect(fake.toasts).toEqual([])
    expect(done).not.toHaveBeenCalled()
    expect(fake.warnings.length).toBe(1)
  })
})

describe('navigator.open', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Unencoded, the "&" would end the value at "CK" and the "#" and "?" could cut the address, so
  // the round trip shows that encoding and decoding match. The number 7 returns as "7".
  it('opens a screen by its handle, with its query encoded and read back whole', () => {
    const { navigator, pages } = setup()
    navigator.open(screens.pickingInfo, { id: 7, ordersn: 'CK&7=#?' })
    expect(pages.top.value).toMatchObject({ path: screens.pickingInfo.path, query: { id: '7', ordersn: 'CK&7=#?' } })
  })

  // The empty record fills the query's place so that the kind can follow it.
  it.each([
    ['clear', [HOME, CHECK]],
    ['clearAll', [CHECK]],
  ] as const)('the kind %s (over home and a list) gives the stack %j and runs the completion function', (kind, expected) => {
    const { navigator, paths } = setup()
    navigator(PICKING)
    const done = vi.fn()
    navigator.open(screens.checkTask, {}, kind, done)
    expect(paths()).toEqual(expected)
    expect(done).toHaveBeenCalledOnce()
  })

  it('the kind "tab" switches tab', () => {
    const { navigator, paths } = setup()
    navigator.open(screens.mine, {}, 'tab')
    expect(paths()).toEqual([urlOf(screens.mine)])
  })

  // All three calls give the same address string at the same instant, so they share one throttle
  // record and just the first one pushes.
  it('goes through the throttle of the address it builds', () => {
    const { navigator, paths } = setup()
    navigator.open(screens.pickingList)
    navigator(PICKING)
    navigator.open(screens.pickingList)
    expect(paths()).toEqual([HOME, PICKING])
  })

  // The handle exists and yields an address, but the path is absent from the route map, so the
  // refusal comes from the stack and not from open.
  it('an unlisted screen is only logged and the screen in front stays', () => {
    const { fake, navigator, paths } = setup()
    navigator.open(unlistedPages.areaStocktake)
    expect(paths()).toEqual([HOME])
    expect(fake.toasts).toEqual([])
    expect(fake.warnings.length).toBe(1)
  })
})
