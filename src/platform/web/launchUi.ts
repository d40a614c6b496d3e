// The UI the app launches with: the toasts and the loading overlay at once, the dialog and the
// image viewer (ui.ts, about 9 KiB of Vant) fetched on first use. warmDialogs fetches them
// ahead, after the first paint, so the first dialog opens at once and also opens offline.
import type { ModalOptions, ModalResult, PlatformUi } from '../types'
import { createToasts } from './toast'
import { loadDialogs } from './dialogs'
import { preloadImages } from './pictures'

export function warmDialogs(): void {
  loadDialogs().catch((e) => console.warn('[ui] dialogs not fetched ahead', e))
}

/** Where the dialog's code cannot be fetched (offline before it ever was), the browser still asks. */
function nativeModal(o: ModalOptions): ModalResult {
  const text = [o.title, o.content].filter(Boolean).join('\n')
  if (o.showCancel === false) {
    window.alert(text)
    return { confirm: true, cancel: false }
  }
  const confirm = window.confirm(text)
  return { confirm, cancel: !confirm }
}

export function createLaunchUi(): PlatformUi {
  const toasts = createToasts()
  // Dialogs asked for and not yet answered, counted from the ask (their code may still be coming).
  let asked = 0
  return {
    ...toasts,
    preloadImages,
    modal: (o) => {
      asked++
      return loadDialogs()
        .then(
          (d) => d.modal(o),
          (e) => {
            console.error('[ui] the dialog could not load', e)
            return nativeModal(o)
          },
        )
        .finally(() => asked--)
    },
    isBlocking: () => asked > 0 || toasts.isBlocking(),
    previewImage: (urls, current) => {
      loadDialogs().then(
        (d) => d.previewImage(urls, current),
        (e) => console.error('[ui] the image viewer could not load', e),
      )
    },
  }
}
