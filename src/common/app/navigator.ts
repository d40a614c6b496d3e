// navigator(address, kind, done): the one operation through which screens open other
// screens or web addresses. Repeating the same address within 1000 ms does nothing, so a
// double tap never opens a screen twice. Screens call `navigator.open(handle, query)`, which
// builds the address from the route table's handle and goes through the same steps.
import type { Platform } from '../../platform/types'
import { urlOf, type OpenQuery, type PageHandle } from './routeTypes'
import type { PageStack, NavResult } from './pageStack'

export const NAV_THROTTLE_MS = 1000

/** How `open` shows the screen: replace the one in front, close all first, or switch tab; else push. */
export type OpenKind = 'clear' | 'clearAll' | 'tab'

/** The query argument of `open`: required when the screen reads one, else optional. */
export type OpenArgs<Q extends object> = keyof Q extends never
  ? [query?: OpenQuery<Q>, kind?: OpenKind, done?: () => void]
  : [query: OpenQuery<Q>, kind?: OpenKind, done?: () => void]

export interface Navigator {
  /** navigator(address, kind?, done?): an absolute or relative screen address, an http link, or "back". */
  (url: unknown, kind?: OpenKind | 'back' | string | (() => void), done?: () => void): void
  /** Opens a screen of the route table by its handle, with its query values encoded. */
  open<Q extends object>(page: PageHandle<Q>, ...args: OpenArgs<Q>): void
}

export function createNavigator(platform: Platform, pages: PageStack): Navigator {
  // The throttle record: the last address that passed, and when.
  const last = { url: '' as unknown, time: 0 }

  const msg = (text: string) => platform.ui.toast({ title: text, icon: 'none', duration: 1500 })

  function run(result: NavResult, done?: () => void) {
    if (result.ok) done?.()
    else platform.console.warn('[navigator]', result.errMsg)
  }

  const navigator = (url: unknown, kind?: OpenKind | 'back' | string | (() => void), done?: () => void): void => {
    if (url === '' || url === undefined || url === null) return
    if (url === 'back') {
      run(pages.back(1))
      return
    }
    const now = platform.clock.now()
    if (url === last.url && now - last.time < NAV_THROTTLE_MS) return
    last.url = url
    last.time = now

    if (typeof kind === 'function') {
      done = kind
      kind = undefined
    }
    if (typeof url !== 'string') {
      msg('url格式不对')
      return
    }
    if (url.startsWith('www.')) {
      msg('请使用http/https链接')
    } else if (url.startsWith('http')) {
      platform.device.openBrowser(url)
    } else if (url.startsWith('/') || url.startsWith('./') || url.startsWith('../')) {
      switch (kind) {
        case 'clear':
          return run(pages.replace(url), done)
        case 'clearAll':
          return run(pages.relaunch(url), done)
        case 'tab':
          return run(pages.switchTab(url), done)
        case 'back':
          // The completion function belongs to screens that open; going back calls none.
          return run(pages.back(1))
        default:
          return run(pages.push(url), done)
      }
    } else {
      msg('url无法识别')
    }
  }

  function open<Q extends object>(page: PageHandle<Q>, ...[query, kind, done]: OpenArgs<Q>): void {
    navigator(urlOf(page, query), kind, done)
  }

  return Object.assign(navigator, { open })
}
