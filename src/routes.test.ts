import { describe, expect, it } from 'vitest'
import { entryRoute, routes, tabBar } from './routes'
import { color } from './styles/tokens'

describe('route table', () => {
  it('holds 41 screens, each path once, the start screen first', () => {
    expect(routes.length).toBe(41)
    expect(new Set(routes.map((r) => r.path)).size).toBe(41)
    expect(routes[0].path).toBe('pages/start/start')
    expect(entryRoute.path).toBe('pages/start/start')
  })

  it('flags only the start screen and the two tab roots', () => {
    const flagged = routes
      .filter((r) => r.isQuit || r.isEntry || r.isTabBar || r.backgroundColor)
      .map(({ path, isQuit, isEntry, isTabBar, tabBarIndex, backgroundColor }) => ({ path, isQuit, isEntry, isTabBar, tabBarIndex, backgroundColor }))
    expect(flagged).toEqual([
      { path: 'pages/start/start', isQuit: true, isEntry: true, isTabBar: undefined, tabBarIndex: undefined, backgroundColor: undefined },
      { path: 'pages/index/index', isQuit: true, isEntry: undefined, isTabBar: true, tabBarIndex: 0, backgroundColor: color.page },
      { path: 'pages/mine/mine', isQuit: true, isEntry: undefined, isTabBar: true, tabBarIndex: 1, backgroundColor: undefined },
    ])
  })

  it('the tab bar lists "功能" then "我的" at their tab roots', () => {
    expect(tabBar.list).toEqual([
      { pagePath: 'pages/index/index', text: '功能' },
      { pagePath: 'pages/mine/mine', text: '我的' },
    ])
    expect(tabBar).toMatchObject({ color: color.tabGrey, selectedColor: color.brand, height: 50, selected: 0 })
  })
})
