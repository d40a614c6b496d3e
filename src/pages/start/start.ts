// The start screen's choice: 3500 ms after it is ready, the home tab when a token is stored
// (its expiry is dealt with by the first request), else the login screen in its place.
import type { AppRecord } from '../../common/app/types'

export const START_DELAY_MS = 3500

const HOME = '/pages/index/index'
const LOGIN = '/pages/login/login'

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
        if (hasToken()) app.navigator(HOME, 'tab')
        else app.navigator(LOGIN, 'clear')
      }, START_DELAY_MS)
    },
    unload() {
      app.platform.clock.clearTimeout(timer)
    },
  }
}
