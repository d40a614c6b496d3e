// The door to the dialog and the image viewer (ui.ts, about 9 KiB of Vant, fetched on first
// use). It comes with the app services (services.ts), before any screen can ask for a dialog,
// and is added to the launch UI's object. warmDialogs fetches the dialogs ahead, after the
// first paint, so the first dialog opens at once and also opens offline.
import type { ModalOptions, ModalResult, PlatformUi } from '../types'
import type { LaunchUi } from './launchUi'
import { loadDialogs } from './dialogs'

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

/** Adds the dialog and the image viewer to the launch UI, in place. */
export function addDialogs(ui: LaunchUi): PlatformUi {
  const toastsBlocking = ui.isBlocking
  // Dialogs asked for and not yet answered, counted from the ask (their code may still be coming).
  let asked = 0
  const door: Pick<PlatformUi, 'modal' | 'previewImage' | 'isBlocking'> = {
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
    isBlocking: () => asked > 0 || toastsBlocking(),
    previewImage: (urls, current) => {
      loadDialogs().then(
        (d) => d.previewImage(urls, current),
        (e) => console.error('[ui] the image viewer could not load', e),
      )
    },
  }
  return Object.assign(ui, door)
}
