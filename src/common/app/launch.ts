// The screen the app was opened at. In the browser every screen has an address
// ("#/" + its route + its query), and screens that no other screen opens are reached by it.
// The start screen and the login decide first; once the home tab stands with the operator
// logged in, the named screen opens over it, once, so back returns to home; the address of the
// other tab root (the account tab) switches to that tab. An address that names no screen, or
// names the start screen, the login or the home tab, leaves the app at home.
import type { ScreenTable } from './routeTypes'
import { parseUrl } from './address'
import type { PageStack } from './pageStack'

export interface Launch {
  /** Remembers the screen address the app was opened at ("/" + a route path + "?" + its query). */
  set(address: string): void
  /** Opens the remembered screen over the home tab, once; nothing when none is waiting. */
  resume: () => void
  /** The address still waiting, if any. */
  waiting(): string | undefined
}

export function createLaunch(o: { pages: PageStack; screens: ScreenTable; warn: (...a: unknown[]) => void }): Launch {
  let waiting: string | undefined
  let tab = false

  return {
    set(address) {
      const { path } = parseUrl(address)
      const route = o.screens.routes.get(path)
      // The start and login screens run anyway.
      const opens = route && !route.isEntry && path !== o.screens.login.path
      waiting = opens ? '/' + address.replace(/^\/+/, '') : undefined
      tab = !!route?.isTabBar
    },
    resume: () => {
      const address = waiting
      waiting = undefined
      if (!address) return
      if (tab && o.pages.top.value?.path === parseUrl(address).path) return
      const r = tab ? o.pages.switchTab(address) : o.pages.push(address)
      if (!r.ok) o.warn('[launch] could not open', address, r.errMsg)
    },
    waiting: () => waiting,
  }
}
