// The toasts and the loading overlay through Vant. They come with the app services, which every
// caller of a toast comes with too (the launch UI holds stand-ins until then, launchUi.ts), and
// the service worker keeps them for offline starts.
import { allowMultipleToast, showLoadingToast, showSuccessToast, showToast, Toast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import { createApp, h, nextTick } from 'vue'
import 'vant/es/toast/style'
import type { PlatformUi } from '../types'

/** The text the loading overlay is announced with when it shows no text of its own. */
export const LOADING_ANNOUNCEMENT = '加载中...'

/**
 * A live region for what the operator must notice: screen readers read each message put into
 * it as it appears. Vant's toasts and loading overlay are not announced by themselves. Each
 * message is a new node, so the same message twice in a row is read twice.
 */
export function createAnnouncer(doc: Document = document) {
  let region: HTMLElement | undefined
  return (text: string) => {
    if (!region || !region.isConnected) {
      region = doc.createElement('div')
      region.className = 'wms-sr-only wms-announcer'
      region.setAttribute('role', 'status')
      region.setAttribute('aria-live', 'assertive')
      region.setAttribute('aria-atomic', 'true')
      doc.body.appendChild(region)
    }
    const line = doc.createElement('div')
    line.textContent = text
    region.replaceChildren(line)
  }
}

/**
 * Vant draws a toast as a dialog without a name: name the toasts by what they say (the live
 * region announces it as it appears).
 */
function nameToasts() {
  void nextTick(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
      el.setAttribute('aria-label', el.textContent?.trim() || LOADING_ANNOUNCEMENT)
    }
  })
}

/**
 * Draws the overlay and a message once, off the page (a detached element: nothing is shown, laid
 * out or announced), in idle time after the toasts arrive. The first toast of a session would
 * otherwise compile and set up Vant's toast, pop-up, icon and spinner code inside the tap that
 * asks for it: a login's overlay, drawn before its request goes out.
 */
export function warmUpToasts(): void {
  const box = document.createElement('div')
  const kinds = [{ type: 'loading' }, { type: 'success', icon: '' }, { type: 'text' }] as const
  const app = createApp({ setup: () => () => kinds.map((k) => h(Toast, { ...k, show: true, message: '…', duration: 0 })) })
  app.mount(box)
  app.unmount()
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 })
  else setTimeout(fn, 200)
}

export function createToasts(): Omit<PlatformUi, 'modal' | 'previewImage' | 'preloadImages'> {
  // The loading overlay is its own toast instance, so a message shown while it is up does not
  // replace it, and hiding it never swallows a message.
  allowMultipleToast(true)
  whenIdle(warmUpToasts)
  const announce = createAnnouncer()
  let loading: ToastWrapperInstance | undefined
  let message: ToastWrapperInstance | undefined
  return {
    toast(o) {
      message?.close()
      const opts = { message: o.title, duration: o.duration ?? 1500, forbidClick: false, className: 'wms-toast' }
      message = o.icon === 'success' ? showSuccessToast(opts) : showToast({ ...opts, type: 'text' })
      announce(o.title)
      nameToasts()
    },
    hideToast() {
      message?.close()
      message = undefined
    },
    showLoading(title) {
      // An overlay already up takes the new title. Closing it and drawing a second one would
      // start a leave transition, which forces a layout of the whole page in the frame that
      // shows a screen whose requests each ask for the overlay as it opens.
      if (loading) loading.message = title
      else loading = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'wms-loading' })
      announce(title || LOADING_ANNOUNCEMENT)
      nameToasts()
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    setStatusBarStyle(style) {
      document.documentElement.dataset.statusBar = style
    },
    /** Whether the loading overlay is up. */
    isBlocking: () => loading !== undefined,
  }
}
