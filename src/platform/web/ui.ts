// Toasts, dialogs, the loading overlay and the image viewer through Vant.
import { allowMultipleToast, closeToast, showDialog, showImagePreview, showLoadingToast, showSuccessToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import { nextTick } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { ModalOptions, ModalResult, PlatformUi } from '../types'
import { color } from '../../styles/tokens'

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

export function createWebUi(): PlatformUi {
  const announce = createAnnouncer()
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
      shown.then(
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
      announce(o.title)
      nameToasts()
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
      announce(title || LOADING_ANNOUNCEMENT)
      nameToasts()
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
