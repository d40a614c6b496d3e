import { describe, expect, it, vi } from 'vitest'
import { pages as screens, routeByPath, unlistedPages, urlOf } from '../../routes'
import { buildUrl, createPageStack, parseUrl, resolvePath, type PageEntry } from './pageStack'

const HOME = urlOf(screens.home)
const MINE = urlOf(screens.mine)
const LIST = urlOf(screens.pickingList)
const INFO = urlOf(screens.pickingInfo)

function setup() {
  const onTopChange = vi.fn()
  const onExit = vi.fn()
  const pages = createPageStack({ routes: routeByPath, onTopChange, onExit })
  const paths = () => pages.stack.map((e) => '/' + e.path)
  /** Mounts an entry as the view would, and records its hooks into `log`. */
  const log: string[] = []
  const mount = (e: PageEntry | undefined) => {
    if (!e) throw new Error('no entry')
    for (const h of ['load', 'show', 'ready', 'hide', 'unload'] as const) {
      e.hooks[h].push((arg?: unknown) => log.push(`${e.path.split('/').pop()}:${h}${arg ? ' ' + JSON.stringify(arg) : ''}`))
    }
    pages.mounted(e)
    return e
  }
  return { pages, paths, onTopChange, onExit, log, mount }
}

describe('page stack', () => {
  it('push opens a screen on top with its query; back returns', () => {
    const { pages, paths } = setup()
    pages.relaunch(HOME)
    expect(pages.push(`${INFO}?id=7&ordersn=CK7`)).toEqual({ ok: true, errMsg: 'navigateTo:ok' })
    expect(paths()).toEqual([HOME, INFO])
    expect(pages.top.value?.query).toEqual({ id: '7', ordersn: 'CK7' })
    // The view renders every screen of the stack, the pushed one included, not only the tab roots.
    expect(pages.liveEntries().map((e) => '/' + e.path)).toEqual([HOME, INFO])
    expect(pages.back().ok).toBe(true)
    expect(paths()).toEqual([HOME])
    expect(pages.liveEntries().map((e) => '/' + e.path)).toEqual([HOME])
  })

  it('the same screen can stand twice with different queries, as two entries', () => {
    const { pages } = setup()
    pages.relaunch(HOME)
    pages.push(`${INFO}?id=1`)
    pages.push(`${INFO}?id=2`)
    const [, a, b] = pages.stack
    expect(a.id).not.toBe(b.id)
    expect([a.query.id, b.query.id]).toEqual(['1', '2'])
  })

  it('back by n never pops the root', () => {
    const { pages, paths } = setup()
    pages.relaunch(HOME)
    pages.push(LIST)
    pages.push(INFO)
    pages.back(5)
    expect(paths()).toEqual([HOME])
    expect(pages.back(1)).toEqual({ ok: false, errMsg: 'navigateBack: no screen to go back to' })
  })

  it.each([
    ['the start screen by the login screen', [urlOf(screens.start)], urlOf(screens.login), 'start:unload'],
    ['a pushed screen by another', [HOME, LIST], INFO, 'PickingList:unload'],
  ])('replace swaps %s; the replaced one is unloaded and no longer rendered', (_n, before, next, unloaded) => {
    const { pages, paths, log, mount } = setup()
    for (const [i, url] of before.entries()) {
      if (i === 0) pages.relaunch(url)
      else pages.push(url)
      mount(pages.top.value)
    }
    pages.replace(next)
    expect(paths()).toEqual([...before.slice(0, -1), next])
    // Its subscriptions go with it.
    expect(log.filter((l) => l.endsWith(':unload'))).toEqual([unloaded])
    expect(pages.liveEntries().map((e) => '/' + e.path)).toEqual(paths())
  })

  it('relaunch closes every screen and opens one', () => {
    const { pages, paths, log, mount } = setup()
    pages.relaunch(HOME)
    mount(pages.top.value)
    pages.push(LIST)
    mount(pages.top.value)
    pages.relaunch(urlOf(screens.login))
    expect(paths()).toEqual([urlOf(screens.login)])
    expect(pages.tabs.size).toBe(0)
    expect(log.filter((l) => l.endsWith(':unload')).sort()).toEqual(['PickingList:unload', 'index:unload'])
  })

  it('switchTab shows a tab root, closes the screens above it, and keeps both tab roots alive', () => {
    const { pages, paths, log, mount } = setup()
    pages.relaunch(HOME)
    const home = mount(pages.top.value)
    pages.push(LIST)
    mount(pages.top.value)
    pages.switchTab(MINE)
    const mine = mount(pages.top.value)
    expect(paths()).toEqual([MINE])
    expect(log).toContain('PickingList:unload')
    expect(log).not.toContain('index:unload')
    pages.switchTab(HOME)
    expect(pages.top.value).toBe(home)
    expect(pages.liveEntries()).toEqual([home, mine])
    // The home tab was kept, so it is shown again, not loaded again.
    expect(log.filter((l) => l.startsWith('index:load')).length).toBe(1)
    expect(log.at(-1)).toBe('index:show')
  })

  it.each([
    ['push', (p: ReturnType<typeof setup>['pages']) => p.push(MINE), 'navigateTo can not navigate to a tabbar page'],
    ['replace', (p: ReturnType<typeof setup>['pages']) => p.replace(MINE), 'redirectTo can not redirect to a tabbar page'],
    ['switchTab', (p: ReturnType<typeof setup>['pages']) => p.switchTab(LIST), 'switchTab can only navigate to a tabbar page'],
    ['push', (p: ReturnType<typeof setup>['pages']) => p.push(urlOf(unlistedPages.areaStocktake)), `page "${unlistedPages.areaStocktake.path}" is not found`],
  ])('%s to the wrong kind of screen fails and changes nothing', (_n, go, errMsg) => {
    const { pages, paths } = setup()
    pages.relaunch(HOME)
    pages.push(LIST)
    expect(go(pages)).toEqual({ ok: false, errMsg })
    expect(paths()).toEqual([HOME, LIST])
  })

  it('hooks: load with the query, show, ready; hide when covered, show on return, unload when popped', () => {
    const { pages, log, mount } = setup()
    pages.relaunch(HOME)
    mount(pages.top.value)
    pages.push(`${LIST}?status=50`)
    mount(pages.top.value)
    pages.back()
    expect(log).toEqual([
      'index:load {}',
      'index:show',
      'index:ready',
      'index:hide',
      'PickingList:load {"status":"50"}',
      'PickingList:show',
      'PickingList:ready',
      'PickingList:hide',
      'index:show',
      'PickingList:unload',
    ])
  })

  it('the system back pops one screen, and leaves the app on a root or quit screen', () => {
    const { pages, paths, onExit } = setup()
    pages.relaunch(HOME)
    pages.push(LIST)
    expect(pages.systemBack()).toBe('back')
    expect(paths()).toEqual([HOME])
    expect(pages.systemBack()).toBe('exit')
    expect(onExit).toHaveBeenCalledOnce()
  })

  it.each([
    ['the login screen that replaced the start screen', (p: ReturnType<typeof setup>['pages']) => (p.relaunch(urlOf(screens.start)), p.replace(urlOf(screens.login)))],
    ['the login screen after a session ending', (p: ReturnType<typeof setup>['pages']) => (p.relaunch(HOME), p.push(LIST), p.relaunch(urlOf(screens.login)))],
    ['the start screen', (p: ReturnType<typeof setup>['pages']) => p.relaunch(urlOf(screens.start))],
    ['the account tab', (p: ReturnType<typeof setup>['pages']) => (p.relaunch(HOME), p.push(LIST), p.switchTab(MINE))],
  ])('the system back on %s leaves the app', (_n, arrive) => {
    const { pages, onExit } = setup()
    arrive(pages)
    const before = pages.top.value
    expect(pages.systemBack()).toBe('exit')
    expect(onExit).toHaveBeenCalledOnce()
    expect(pages.top.value).toBe(before)
  })

  it('reports every change of the screen in front', () => {
    const { pages, onTopChange } = setup()
    pages.relaunch(HOME)
    pages.push(LIST)
    pages.back()
    expect(onTopChange.mock.calls.map(([e]) => e?.path)).toEqual([screens.home.path, screens.pickingList.path, screens.home.path])
  })

  describe('query encoding', () => {
    it.each([
      ['CK1&id=9'],
      ['KW-01#2?x=1'],
      ['SKU 100%+α'],
      ['入库收货任务'],
    ])('a scanned %j travels through an address as one value', (code) => {
      const { pages } = setup()
      pages.relaunch(HOME)
      pages.push(buildUrl(INFO, { id: code, ordersn: code }))
      expect(pages.top.value?.query).toEqual({ id: code, ordersn: code })
    })

    it('buildUrl leaves out absent values and keeps numbers as text', () => {
      expect(buildUrl(LIST, { status: 20, title: undefined, x: null })).toBe(`${LIST}?status=20`)
      expect(buildUrl(LIST)).toBe(LIST)
    })

    it('an unencoded query from a caller is read as typed', () => {
      expect(parseUrl(urlOf(screens.taskList) + '?status=20&title=入库收货任务')).toEqual({
        path: screens.taskList.path,
        query: { status: '20', title: '入库收货任务' },
        rawQuery: 'status=20&title=入库收货任务',
      })
    })

    it('broken percent-encoding is kept as typed, and a key without a value reads as empty', () => {
      expect(parseUrl('/p?code=%E4%B8&flag').query).toEqual({ code: '%E4%B8', flag: '' })
    })

    it.each([
      ['./PickingInfo?id=1', screens.pickingList.path, urlOf(screens.pickingInfo, { id: '1' })],
      ['../index', screens.pickingList.path, urlOf(screens.home)],
      [urlOf(screens.mine), screens.home.path, urlOf(screens.mine)],
    ])('resolves %s against %s', (url, current, expected) => {
      expect(resolvePath(url, current)).toBe(expected)
    })
  })
})

describe('a tab root made ready behind the screen in front', () => {
  const LOGIN = urlOf(screens.login)

  it('mounts with load, show and ready while the screen in front stays; the switch that reveals it shows it once', () => {
    const { pages, log, mount, onTopChange } = setup()
    mount(pages.relaunch(LOGIN) && pages.top.value)
    log.length = 0
    onTopChange.mockClear()
    expect(pages.prepareTab(HOME)).toEqual({ ok: true, errMsg: 'prepareTab:ok' })
    expect(pages.top.value?.path).toBe(screens.login.path)
    expect(onTopChange).not.toHaveBeenCalled()
    const home = pages.tabs.get(screens.home.path)!
    expect(pages.liveEntries()).toContain(home)
    expect(home.visible).toBe(false)
    mount(home)
    expect(log).toEqual(['index:load {}', 'index:show', 'index:ready'])
    log.length = 0
    pages.switchTab(HOME)
    expect(pages.top.value).toBe(home)
    expect(home.visible).toBe(true)
    expect(log).toEqual(['login:hide', 'login:unload'])
    // A later return is an ordinary show.
    mount(pages.push(LIST) && pages.top.value)
    log.length = 0
    pages.back()
    expect(log).toEqual(['PickingList:hide', 'index:show', 'PickingList:unload'])
  })

  it('revealed before its view mounted, it is shown once, as it mounts', () => {
    const { pages, log, mount } = setup()
    mount(pages.relaunch(LOGIN) && pages.top.value)
    pages.prepareTab(HOME)
    pages.switchTab(HOME)
    log.length = 0
    mount(pages.top.value)
    expect(log).toEqual(['index:load {}', 'index:show', 'index:ready'])
  })

  it.each([
    ['mounted behind the screen in front', true, true],
    ['prepared but not mounted yet', false, false],
  ])('a tab %s is named as drawn ahead once revealed, until the next change in front', (_n, mountFirst, drawn) => {
    const { pages, mount } = setup()
    mount(pages.relaunch(LOGIN) && pages.top.value)
    pages.prepareTab(HOME)
    const home = pages.tabs.get(screens.home.path)!
    if (mountFirst) mount(home)
    expect(pages.drawnAhead.value).toBeUndefined()
    pages.switchTab(HOME)
    expect(pages.drawnAhead.value).toBe(drawn ? home : undefined)
    mount(pages.push(LIST) && pages.top.value)
    expect(pages.drawnAhead.value).toBeUndefined()
    pages.back()
    expect(pages.drawnAhead.value).toBeUndefined()
  })

  it.each([
    ['a screen that is not a tab', LIST, 'prepareTab can only prepare a tabbar page'],
    ['an unknown address', '/pages/nowhere/nowhere', 'page "pages/nowhere/nowhere" is not found'],
  ])('refuses %s', (_n, url, errMsg) => {
    const { pages } = setup()
    pages.relaunch(LOGIN)
    expect(pages.prepareTab(url)).toEqual({ ok: false, errMsg })
    expect(pages.tabs.size).toBe(0)
  })

  it('leaves a tab that is alive as it is, and a relaunch closes a prepared one', () => {
    const { pages, log, mount } = setup()
    mount(pages.relaunch(HOME) && pages.top.value)
    const home = pages.top.value
    log.length = 0
    pages.prepareTab(HOME)
    expect(pages.tabs.get(screens.home.path)).toBe(home)
    expect(home?.prepared).toBe(false)
    pages.relaunch(LOGIN)
    pages.prepareTab(HOME)
    const prepared = mount(pages.tabs.get(screens.home.path))
    log.length = 0
    pages.relaunch(LOGIN)
    expect(pages.liveEntries()).not.toContain(prepared)
    expect(log).toContain('index:unload')
  })
})
