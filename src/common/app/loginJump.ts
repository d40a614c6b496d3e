// The re-login guard: one jump to the login screen at a time, however many calls meet a
// session ending at once. The guard frees itself 350 ms after the login screen is in front.
import type { PlatformClock } from '../../platform/types'

export const GUARD_RELEASE_MS = 350

/** What the session shows: the message toast and the one-button alert. */
export interface SessionUi {
  msg: (text: unknown) => void
  alert: (o: { title: string; content: string; yesBtnText: string; yes: () => void }) => void
}

export function createLoginJump(deps: {
  clock: PlatformClock
  /** The address of the login screen. */
  loginUrl: string
  utils: SessionUi
  /** Empties the page stack and opens `url`; `done` runs once the login screen is in front. */
  relaunch: (url: string, done: () => void) => void
}) {
  let guard = 0

  function toLogin() {
    deps.relaunch(deps.loginUrl, () => deps.clock.setTimeout(() => (guard = 0), GUARD_RELEASE_MS))
  }

  return {
    get guard() {
      return guard
    },
    get free() {
      return guard === 0
    },
    /** The one-button alert, then the login screen once it is confirmed. */
    alertThenLogin(text: string) {
      if (guard !== 0) return
      guard = 1
      deps.utils.alert({ title: '提示', content: text, yesBtnText: '确定', yes: toLogin })
    },
    jumpToLogin() {
      if (guard !== 0) return
      guard = 1
      toLogin()
    },
  }
}

export type LoginJump = ReturnType<typeof createLoginJump>
