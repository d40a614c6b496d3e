// The UI the app launches with: the status-bar colour, the pictures fetched ahead of a screen
// (pictures.ts), and stand-ins for the toasts and the loading overlay. The toasts' code (Vant's
// toast, pop-up and transitions, toast.ts) is not needed to draw the first screen: it comes with
// the app services (services.ts), which put it in place with installToasts. Every toast and
// overlay asked for before then (no launch code asks, but a caller may) is shown then, in
// order, and the overlay blocks scans from its ask. The dialog and the image viewer are added
// to the same object with the app services too (dialogDoor.ts).
import type { PlatformUi } from '../types'
import { preloadImages } from './pictures'

export type LaunchUi = Omit<PlatformUi, 'modal' | 'previewImage'>

/** The toasts and the loading overlay (toast.ts). */
export type Toasts = Pick<PlatformUi, 'toast' | 'hideToast' | 'showLoading' | 'hideLoading' | 'isBlocking'>

const installers = new WeakMap<LaunchUi, (toasts: Toasts) => void>()

export function createLaunchUi(): LaunchUi {
  let real: Toasts | undefined
  const waiting: Array<(t: Toasts) => void> = []
  let loadingAsked = false
  const ui: LaunchUi = {
    toast: (o) => (real ? real.toast(o) : void waiting.push((t) => t.toast(o))),
    hideToast: () => (real ? real.hideToast() : void waiting.push((t) => t.hideToast())),
    showLoading(title) {
      if (real) return real.showLoading(title)
      loadingAsked = true
      waiting.push((t) => t.showLoading(title))
    },
    hideLoading() {
      if (real) return real.hideLoading()
      loadingAsked = false
      waiting.push((t) => t.hideLoading())
    },
    setStatusBarStyle(style) {
      document.documentElement.dataset.statusBar = style
    },
    isBlocking: () => (real ? real.isBlocking() : loadingAsked),
    preloadImages,
  }
  installers.set(ui, (toasts) => {
    if (real) return
    real = toasts
    for (const show of waiting.splice(0)) show(toasts)
  })
  return ui
}

/** Puts the toasts in place of the launch UI's stand-ins and shows what was asked of them. */
export function installToasts(ui: LaunchUi, toasts: Toasts): void {
  installers.get(ui)?.(toasts)
}
