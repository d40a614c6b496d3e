// The toasts and the loading overlay through Vant: part of the launch code, so a failure
// message shows even offline and scan feedback shows at once.
import { allowMultipleToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import type { PlatformUi } from '../types'

export function createToasts(): Omit<PlatformUi, 'modal' | 'previewImage'> {
  // The loading overlay is its own toast instance, so a message shown while it is up does not
  // replace it, and hiding it never swallows a message.
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | undefined
  let message: ToastWrapperInstance | undefined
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
    showLoading(title) {
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'wms-loading' })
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
