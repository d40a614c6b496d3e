// Toasts, dialogs, the loading overlay and the image viewer through Vant.
import { allowMultipleToast, closeToast, showDialog, showImagePreview, showLoadingToast, showSuccessToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { ModalOptions, ModalResult, PlatformUi } from '../types'
import { color } from '../../styles/tokens'

export function createWebUi(): PlatformUi {
  // The loading overlay is its own toast instance, so a message shown while it is up does not
  // replace it, and hiding it never swallows a message.
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | undefined
  let message: ToastWrapperInstance | undefined
  // Vant has one dialog: a second one would take its place, and the first one's buttons would
  // never answer (a session alert lost that way never leads to the login screen). So a dialog
  // asked for while another is open waits until that one has been answered.
  let dialogs: Promise<unknown> = Promise.resolve()
  // Dialogs asked for and not yet answered (shown or waiting their turn).
  let dialogsOpen = 0

  function open(o: ModalOptions): Promise<ModalResult> {
    return new Promise<ModalResult>((resolve) => {
      showDialog({
        title: o.title,
        message: o.content,
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText || '确定',
        confirmButtonColor: o.confirmColor || color.brand,
        cancelButtonText: o.cancelText || '取消',
        cancelButtonColor: o.cancelColor || color.textStrong,
        closeOnPopstate: false,
        className: 'wms-dialog',
      }).then(
        () => resolve({ confirm: true, cancel: false }),
        () => resolve({ confirm: false, cancel: true }),
      )
    })
  }

  return {
    toast(o) {
      message?.close()
      const opts = { message: o.title, duration: o.duration ?? 1500, forbidClick: false, className: 'wms-toast' }
      message = o.icon === 'success' ? showSuccessToast(opts) : showToast({ ...opts, type: 'text' })
    },
    hideToast() {
      message?.close()
      message = undefined
    },
    modal(o) {
      dialogsOpen++
      const shown = dialogs.then(() => open(o)).finally(() => dialogsOpen--)
      dialogs = shown
      return shown
    },
    showLoading(title) {
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'wms-loading' })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    previewImage(urls, current) {
      showImagePreview({ images: urls, startPosition: current, showIndex: true, closeOnPopstate: true })
    },
    setStatusBarStyle(style) {
      document.documentElement.dataset.statusBar = style
    },
    isBlocking: () => dialogsOpen > 0 || loading !== undefined,
  }
}

export { closeToast }
