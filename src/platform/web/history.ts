// Mirrors the screen in front into the address bar and turns the browser's back button into
// the system back of the page stack. One extra history entry is kept as a trap: pressing
// back pops it, we go back one screen in the app and set the trap again. A pop-up, dialog or
// menu open over the screen in front is closed first (as cancelled), and the screen stays.
import { closeTopOverlay } from '../overlays'

/** What the address bar shows of the screen in front: its route path and its query as carried. */
export interface AddressedScreen {
  path: string
  rawQuery: string
}

/** What the back button needs of the app's page stack. */
export interface BackTarget {
  top: { value: unknown }
  /** Goes back one screen ("back"), or says the app should be left ("exit"). */
  systemBack(): 'back' | 'exit'
}

export function addressOf(top: AddressedScreen | undefined): string {
  if (!top) return '#/'
  return '#/' + top.path + (top.rawQuery ? '?' + top.rawQuery : '')
}

/** The screen address the app was opened at: the address bar's "#/..." without its "#". */
export function launchAddress(): string {
  return location.hash.replace(/^#/, '')
}

export function installHistory(pages: () => BackTarget) {
  const trap = () => history.pushState({ wms: 'trap' }, '', location.hash || '#/')
  history.replaceState({ wms: 'base' }, '', location.hash || '#/')
  trap()
  window.addEventListener('popstate', (e) => {
    if ((e.state as { wms?: string } | null)?.wms === 'trap') return
    // No screen is open yet while the first-start consent prompt is up: back stays in it.
    if (!pages().top.value) {
      trap()
      return
    }
    if (closeTopOverlay(pages().top.value)) {
      trap()
      return
    }
    const what = pages().systemBack()
    if (what === 'back') trap()
    else history.back()
  })
  return {
    mirror(top: AddressedScreen | undefined) {
      history.replaceState(history.state, '', addressOf(top))
    },
  }
}
