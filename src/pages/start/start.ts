// The start screen's choice: 3500 ms after it is ready, the home tab when a token is stored
// (its expiry is dealt with by the first request), else the login screen in its place. Once
// home stands, the screen the app was opened at (if any) opens over it (common/app/launch.ts).
import type { AppRecord } from '../../common/app/types'
import { pages, urlOf } from '../../routes'

export const START_DELAY_MS = 3500

export function startScreen(app: AppRecord) {
  let timer: number | undefined
  const hasToken = () => {
    const token = app.platform.storage.get<unknown>('token')
    return token !== undefined && token !== null && token !== ''
  }
  return {
    ready() {
      // Load the likely next screen during the wait, so it shows at once when the wait ends.
      app.pages.prefetch(urlOf(hasToken() ? pages.home : pages.login))
      timer = app.platform.clock.setTimeout(() => {
        timer = undefined
        if (hasToken()) app.navigator.open(pages.home, {}, 'tab', app.launch.resume)
        else app.navigator.open(pages.login, {}, 'clear')
      }, START_DELAY_MS)
    },
    unload() {
      app.platform.clock.clearTimeout(timer)
    },
  }
}
