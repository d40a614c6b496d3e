// The start screen's choice: 3500 ms after it is ready, the home tab when a token is stored
// (its expiry is dealt with by the first request), else the login screen in its place.
import type { AppRecord } from '../../common/app/types'

export const START_DELAY_MS = 3500

export function startScreen(app: AppRecord) {
  let timer: number | undefined
  return {
    ready() {
      timer = app.platform.clock.setTimeout(() => {
        timer = undefined
        const token = app.platform.storage.get<unknown>('token')
        if (token !== undefined && token !== null && token !== '') app.navigator('/pages/index/index', 'tab')
        else app.navigator('/pages/login/login', 'clear')
      }, START_DELAY_MS)
    },
    unload() {
      app.platform.clock.clearTimeout(timer)
    },
  }
}
