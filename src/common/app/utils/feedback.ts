// What screens use to talk to the operator: the short message (the usual report of a failed
// check or a refused request), the success toast, the one-button alert, the confirmation,
// the loading overlay, and the clipboard and dialer the shared components reach.
import type { Platform } from '../../../platform/types'
import { color } from '../../../styles/tokens'
import { SCAN_ERROR, scanRefused } from '../scanFeedback'
import { isInterceptionText } from '../request'

export const CONFIRM_COLOR: string = color.brand
export const CANCEL_COLOR: string = color.textStrong
export const MSG_DURATION_MS = 1500
export const SUCCESS_DURATION_MS = 1500

export interface AlertOptions {
  title?: string
  content?: string
  yesBtnText?: string
  yesBtnColor?: string
  yes?: (res: unknown) => void
}

export interface ConfirmOptions extends AlertOptions {
  noBtnText?: string
  noBtnColor?: string
  no?: (res: unknown) => void
}

export interface FeedbackUtils {
  msg: (text: unknown) => void
  success: (text: unknown) => void
  alert: (o: string | AlertOptions) => void
  confirm: (o: ConfirmOptions) => void
  showLoading: (title?: string) => void
  hideLoading: () => void
  copy: (o: { content: unknown; success?: () => void; fail?: () => void }) => void
  call: (phone: string | number) => void
}

export const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

export function isObj(v: unknown): v is Record<string, any> {
  return Object.prototype.toString.call(v) === '[object Object]'
}

export function createFeedback(platform: Platform): FeedbackUtils {
  const { ui, device } = platform

  return {
    msg(text) {
      // A toast with nothing in it tells the operator nothing (an absent server message).
      if (isEmpty(text)) return
      // A repeated tap that the request layer dropped: the first call answers for it.
      if (isInterceptionText(text)) return
      ui.toast({ title: String(text), icon: 'none', duration: MSG_DURATION_MS })
      // A refused scan is also heard and felt, not only read.
      if (String(text) === SCAN_ERROR) scanRefused(platform.feedback)
    },

    success(text) {
      if (isEmpty(text)) return
      ui.toast({ title: String(text), icon: 'success', duration: SUCCESS_DURATION_MS })
    },

    alert(o) {
      if (typeof o === 'string') {
        void ui.modal({ title: '提示', content: o, showCancel: false, confirmColor: CONFIRM_COLOR })
        return
      }
      if (!isObj(o)) return
      void ui
        .modal({
          title: o.title ?? '提示',
          content: o.content,
          showCancel: false,
          confirmText: o.yesBtnText ?? '确定',
          confirmColor: o.yesBtnColor ?? CONFIRM_COLOR,
        })
        .then((res) => {
          if (res.confirm) o.yes?.(res)
        })
    },

    confirm(o) {
      if (!isObj(o)) return
      void ui
        .modal({
          title: o.title ?? '提示',
          content: o.content,
          showCancel: true,
          confirmText: o.yesBtnText ?? '确定',
          confirmColor: o.yesBtnColor ?? CONFIRM_COLOR,
          cancelText: o.noBtnText ?? '取消',
          cancelColor: o.noBtnColor ?? CANCEL_COLOR,
        })
        .then((res) => {
          if (res.confirm) o.yes?.(res)
          else o.no?.(res)
        })
    },

    showLoading: (title = '') => ui.showLoading(title),
    hideLoading: () => ui.hideLoading(),

    copy(o) {
      device.setClipboard(isEmpty(o?.content) ? '' : String(o.content), {
        success: () => o.success?.(),
        fail: () => o.fail?.(),
      })
    },

    call(phone) {
      if (isEmpty(phone)) return
      device.makePhoneCall(String(phone))
    },
  }
}
