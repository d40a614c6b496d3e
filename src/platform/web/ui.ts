// Toasts, dialogs, the loading overlay and the image viewer through Vant. The launch code
// carries only the toasts and the loading overlay (toast.ts); the dialog and the image viewer
// come with this module, which the dialog door (dialogDoor.ts) fetches on first use.
import { closeToast, showDialog, showImagePreview } from 'vant'
import { nextTick } from 'vue'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { ModalOptions, ModalResult, PlatformUi } from '../types'
import { color } from '../../styles/tokens'
import { createToasts } from './toast'
import { preloadImages } from './pictures'
import { registerOverlay } from '../overlays'

/**
 * Vant names its dialog by pointing aria-labelledby at the title text itself, which names no
 * element, so the dialog has no name: name the open one by its title (or its message).
 */
function nameOpenDialog(name: string) {
  void nextTick(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-dialog.wms-dialog')) {
      el.removeAttribute('aria-labelledby')
      el.setAttribute('aria-label', name)
    }
  })
}

/** The dialog and the image viewer. */
export function createDialogs(): Pick<PlatformUi, 'modal' | 'previewImage' | 'isBlocking'> {
  // Vant has one dialog: a second one would take its place, and the first one's buttons would
  // never answer (a session alert lost that way never leads to the login screen). So a dialog
  // asked for while another is open waits until that one has been answered.
  let dialogs: Promise<unknown> = Promise.resolve()
  // Dialogs asked for and not yet answered (shown or waiting their turn).
  let dialogsOpen = 0

  function open(o: ModalOptions): Promise<ModalResult> {
    return new Promise<ModalResult>((resolve) => {
      const shown = showDialog({
        title: o.title,
        message: o.content,
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText || '确定',
        confirmButtonColor: o.confirmColor || color.brand,
        cancelButtonText: o.cancelText || '取消',
        cancelButtonColor: o.cancelColor || color.textStrong,
        closeOnPopstate: false,
        className: 'wms-dialog',
      })
      nameOpenDialog(o.title || o.content || '提示')
      // The system back answers the dialog as its cancel would; a dialog with one button
      // has no cancel, so back presses that button (an alert is acknowledged, not lost).
      const button = o.showCancel !== false ? '.van-dialog__cancel' : '.van-dialog__confirm'
      const release = registerOverlay(() =>
        document.querySelector<HTMLElement>(`.van-dialog.wms-dialog ${button}`)?.click(),
      )
      shown.then(
        () => resolve({ confirm: true, cancel: false }),
        () => resolve({ confirm: false, cancel: true }),
      ).finally(release)
    })
  }

  return {
    modal(o) {
      dialogsOpen++
      const shown = dialogs.then(() => open(o)).finally(() => dialogsOpen--)
      dialogs = shown
      return shown
    },
    previewImage(urls, current) {
      let release = () => {}
      const viewer = showImagePreview({
        images: urls,
        startPosition: current,
        showIndex: true,
        closeOnPopstate: false,
        onClose: () => release(),
      })
      release = registerOverlay(() => viewer.close())
    },
    /** Whether a dialog is shown or waiting its turn. */
    isBlocking: () => dialogsOpen > 0,
  }
}

/** Everything at once: the toasts and the dialogs. */
export function createWebUi(): PlatformUi {
  const toasts = createToasts()
  const dialogs = createDialogs()
  return { ...toasts, ...dialogs, preloadImages, isBlocking: () => dialogs.isBlocking() || toasts.isBlocking() }
}

export { closeToast }
export { createAnnouncer, LOADING_ANNOUNCEMENT } from './toast'
