// The start screen's choice: 3500 ms after it is ready, the home tab when a token is stored
// (its expiry is dealt with by the first request), else the login screen in its place.
import type { AppRecord } from '../../common/app/types'
import { parseUrl } from '../../common/app/pageStack'
import { routeByPath } from '../../routes'

export const START_DELAY_MS = 3500

const HOME = '/pages/index/index'
const LOGIN = '/pages/login/login'

let launchAddress = ''

/** The address the app was opened at; the start screen opens it over the home tab. */
export function setLaunchAddress(address: string): void {
  launchAddress = address
}

/**
 * The screen of the launch address, when it names one that opens over the home tab (not the
 * start, login or a tab screen); taken once.
 */
function takeLaunchScreen(): string | undefined {
  const address = launchAddress
  launchAddress = ''
  if (!address.startsWith('/')) return undefined
  const route = routeByPath.get(parseUrl(address).path)
  if (!route || route.isEntry || route.isTabBar || route.path === LOGIN.slice(1)) return undefined
  return address
}

export function startScreen(app: AppRecord) {
  let timer: number | undefined
  const hasToken = () => {
    const token = app.platform.storage.get<unknown>('token')
    return token !== undefined && token !== null && token !== ''
  }
  return {
    ready() {
      // Load the likely next screen during the wait, so it shows at once when the wait ends.
      app.pages.prefetch(hasToken() ? HOME : LOGIN)
      timer = app.platform.clock.setTimeout(() => {
        timer = undefined
        if (hasToken()) {
          const opened = takeLaunchScreen()
          app.navigator(HOME, 'tab', opened ? () => app.navigator(opened) : undefined)
        } else app.navigator(LOGIN, 'clear')
      }, START_DELAY_MS)
    },
    unload() {
      app.platform.clock.clearTimeout(timer)
    },
  }
}
