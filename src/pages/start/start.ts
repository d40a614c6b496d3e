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
      // The wait fetches the code of what comes next, after the first paint so as not to delay
      // it: home (with the chunks it imports) for a stored token; else the login screen, then
      // home, which follows a login. No server call here: the token is not checked, and an
      // early call could start a re-login or an alert over the start screen.
      app.platform.clock.afterPaint(() => {
        if (hasToken()) void app.pages.prefetch(urlOf(pages.home))
        else void app.pages.prefetch(urlOf(pages.login)).then(() => app.pages.prefetch(urlOf(pages.home)))
      })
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
