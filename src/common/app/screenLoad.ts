// Loading a screen's code. A load that fails (offline, a server hiccup, a build replaced on the
// server) must not leave a white page: the page host shows the title bar, a message and
// "重试" instead (and the tab bar on a tab). "重试" loads the code again, and so does the next
// opening of the screen, since every opening starts its own load.
import { shallowRef, type Component } from 'vue'

export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试'
export const RETRY_TEXT = '重试'

/**
 * The bars drawn around the load-failed message (LoadFailedFrame.vue), put in place with the
 * app's services; until then (no screen that can fail is open yet) the message stands alone.
 */
export const loadFailedFrame = shallowRef<Component>()

export type ScreenLoader = () => Promise<{ default: Component }>

export function createScreenLoad(load: ScreenLoader, onError: (e: unknown) => void = () => {}) {
  const view = shallowRef<Component>()
  /** 'loading', 'failed' or 'ready'. */
  const status = shallowRef<'loading' | 'failed' | 'ready'>('loading')

  function start() {
    status.value = 'loading'
    let attempt: Promise<{ default: Component }>
    try {
      attempt = load()
    } catch (e) {
      attempt = Promise.reject(e)
    }
    attempt.then(
      (m) => {
        view.value = m.default
        status.value = 'ready'
      },
      (e) => {
        onError(e)
        status.value = 'failed'
      },
    )
  }

  start()

  return {
    view,
    status,
    /** Loads the code again; a tap while a load is on its way does nothing. */
    retry() {
      if (status.value !== 'failed') return
      start()
    },
  }
}
