// What the fake platform shows and signals to the operator, recorded for tests: toasts,
// dialogs (open until the test answers them), the loading overlay, image previews, the status
// bar style, and the scan feedback with the sound and vibration it would give.
import type { FeedbackSettings, ModalOptions, ModalResult, PlatformFeedback, PlatformUi, ToastOptions } from '../types'

export interface PendingModal {
  options: ModalOptions
  confirm(): void
  cancel(): void
}

export function createFakeUi() {
  const toasts: ToastOptions[] = []
  const modals: PendingModal[] = []
  const modalLog: ModalOptions[] = []
  const loading = { shown: false, title: '', log: [] as string[] }
  const previews: Array<{ urls: string[]; current: number }> = []
  const statusBar: string[] = []

  const ui: PlatformUi = {
    toast(o) {
      toasts.push(o)
    },
    hideToast() {},
    modal(options) {
      modalLog.push(options)
      return new Promise<ModalResult>((resolve) => {
        const m: PendingModal = {
          options,
          confirm() {
            modals.splice(modals.indexOf(m), 1)
            resolve({ confirm: true, cancel: false })
          },
          cancel() {
            modals.splice(modals.indexOf(m), 1)
            resolve({ confirm: false, cancel: true })
          },
        }
        modals.push(m)
      })
    },
    showLoading(title) {
      loading.shown = true
      loading.title = title
      loading.log.push('show:' + title)
    },
    hideLoading() {
      loading.shown = false
      loading.log.push('hide')
    },
    previewImage(urls, current) {
      previews.push({ urls, current })
    },
    setStatusBarStyle(style) {
      statusBar.push(style)
    },
    isBlocking: () => loading.shown || modals.length > 0,
  }

  return {
    ui,
    toasts,
    /** Open dialogs; confirm() or cancel() one to answer it. */
    modals,
    modalLog,
    loading,
    previews,
    statusBar,
    /** The texts of every toast so far. */
    toastTexts(): string[] {
      return toasts.map((t) => t.title)
    },
  }
}

export function createFakeFeedback() {
  /** Scan feedback given, in order: "accepted" or "refused", with what played. */
  const given: string[] = []
  // Kept apart from the app's storage, as the real platform keeps it.
  let settings: FeedbackSettings = { sound: true, vibration: true }
  const record = (what: string) => {
    const { sound, vibration } = settings
    given.push([what, sound && 'tone', vibration && 'vibration'].filter(Boolean).join(':'))
  }

  const feedback: PlatformFeedback = {
    accepted: () => record('accepted'),
    refused: () => record('refused'),
    settings: () => ({ ...settings }),
    setSettings(s) {
      settings = { sound: !!s.sound, vibration: !!s.vibration }
    },
  }
  return { feedback, given }
}
