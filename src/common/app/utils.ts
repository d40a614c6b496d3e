// The small operations every screen uses to talk to the operator (toasts, dialogs, the
// loading overlay), to reach a few device services, and to format times and check form
// fields. Everything goes through the platform; the only state is the `phoneInfo` cache.
import type { Platform } from '../../platform/types'
import type { PageStack } from './pageStack'
import type { AlertOptions, ConfirmOptions, CurrentPage, Utils } from './types'
import { SCAN_ERROR, scanRefused } from './scanFeedback'

export const CONFIRM_COLOR = '#0066FF'
export const CANCEL_COLOR = '#333333'
export const MSG_DURATION_MS = 1500
export const SUCCESS_DURATION_MS = 1500

/** Stamps below this are seconds; the rest are milliseconds (a 13-digit ms stamp is far above it). */
const SECONDS_LIMIT = 90000000000

/**
 * Each pattern is anchored at both ends, so the whole value has to match: an 11-digit phone number
 * followed by a space fails. None carries the `g` flag, so these shared expressions keep no
 * position between calls to `test`. `tip` is shown when a field brings no text of its own.
 */
const FORM_RULES = {
  phone: { re: /^1[3456789]\d{9}$/, tip: '请输入正确的手机号' },
  email: { re: /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/, tip: '请输入正确的邮箱' },
  idcard: { re: /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/, tip: '请输入15/18位身份证号' },
  password: { re: /^\w{8,16}$/, tip: '请输入8-16位密码' },
} as const
type FormKind = keyof typeof FORM_RULES
/**
 * This order decides which failure is reported first, since `checkRecord` stops at the first one.
 */
const FORM_ORDER: FormKind[] = ['phone', 'email', 'idcard', 'password']

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Zero, `false` and a text of blanks do not count as empty.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The tag test turns away arrays, null and functions, which matters because `alert`, `confirm` and
 * `checkForm` accept loosely typed input.
 */
function isObj(v: unknown): v is Record<string, any> {
  return Object.prototype.toString.call(v) === '[object Object]'
}

/** A stamp in seconds or milliseconds, as milliseconds; NaN when it is not a number at all. */
export function stampToMs(stamp: number | string): number {
  const n = typeof stamp === 'number' ? Math.trunc(stamp) : parseInt(String(stamp), 10)
  if (!Number.isFinite(n)) return NaN
  // 1700000000 becomes 1700000000000, while 1700000000000 is already above the limit and comes
  // back unchanged.
  return n < SECONDS_LIMIT ? n * 1000 : n
}

/**
 * Fields are in the device's local time zone. The year stays a number; the others are two-digit
 * texts, with the month shifted from JavaScript's 0-11 to 01-12.
 */
function parts(ms: number) {
  const d = new Date(ms)
  return {
    y: d.getFullYear(),
    mo: pad(d.getMonth() + 1),
    d: pad(d.getDate()),
    h: pad(d.getHours()),
    mi: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  }
}

/** The date layouts by style: the separators between year, month and day, and after the day. */
const STYLES: Record<number, { ym: string; md: string; end: string; month: string }> = {
  1: { ym: '-', md: '-', end: '', month: '' },
  2: { ym: '年', md: '月', end: '日', month: '月' },
  3: { ym: '/', md: '/', end: '', month: '' },
}

/**
 * The return type depends on `kind`: 'ms' gives the number back untouched, and 'year' is a number
 * except in style 2. Both are settled before the style lookup, so an unknown style empties only
 * the longer layouts. For 5 March 2024 at 09:07, 'min' in style 2 gives "2024年03月05日 09:07".
 */
export function formatTime(ms: number, kind: string, style: number): string | number {
  if (kind === 'ms') return ms
  const p = parts(ms)
  if (kind === 'year') return style === 2 ? `${p.y}年` : p.y
  const st = STYLES[style]
  if (!st) return ''
  const day = `${p.y}${st.ym}${p.mo}${st.md}${p.d}${st.end}`
  switch (kind) {
    case 'month':
      return `${p.y}${st.ym}${p.mo}${st.month}`
    case 'day':
      return day
    case 'min':
      return `${day} ${p.h}:${p.mi}`
    case 'sec':
      return `${day} ${p.h}:${p.mi}:${p.s}`
    default:
      return ''
  }
}

export function createUtils(deps: { platform: Platform; pages: PageStack }): Utils {
  const { platform, pages } = deps
  const { ui, device, clock } = platform

  const msg = (text: unknown) => {
    // A toast with nothing in it tells the operator nothing (an absent server message).
    if (isEmpty(text)) return
    ui.toast({ title: String(text), icon: 'none', duration: MSG_DURATION_MS })
    // A refused scan is also heard and felt, not only read.
    if (String(text) === SCAN_ERROR) scanRefused(platform.feedback)
  }

  const success = (text: unknown) => {
    if (isEmpty(text)) return
    ui.toast({ title: String(text), icon: 'success', duration: SUCCESS_DURATION_MS })
  }

  // The bounds may come in either order and are rounded inwards: `random(4.5, 1.2)` works with 2
  // and 4, a span of three whole numbers.
  const random = (lo: number, hi: number) => {
    const min = Math.ceil(Math.min(lo, hi))
    const max = Math.floor(Math.max(lo, hi))
    // Both ends can come out.
    return min + Math.floor(Math.random() * (max - min + 1))
  }

  const toDate = (stamp: number | string, form?: 'arr'): string | number[] => {
    const ms = stampToMs(stamp)
    // A stamp that cannot be read still answers in the requested shape, so a caller of the 'arr'
    // form can index the result.
    if (Number.isNaN(ms)) return form === 'arr' ? [] : ''
    const p = parts(ms)
    if (form === 'arr') return [p.y, Number(p.mo), Number(p.d), Number(p.h), Number(p.mi), Number(p.s)]
    return `${p.y}-${p.mo}-${p.d} ${p.h}:${p.mi}:${p.s}`
  }

  const checkValue = (value: unknown, kind: unknown): boolean => {
    if (isEmpty(value) || isEmpty(kind)) return false
    const rule = FORM_RULES[kind as FormKind]
    return !!rule && rule.re.test(String(value))
  }

  // Fields are looked up by rule name and other keys are ignored. An absent field is skipped, but
  // one that is present with empty `data` fails. The first failure shows one message and ends the
  // check; `form.success` runs only when nothing failed, and is the only sign of a pass, as
  // nothing is returned.
  const checkRecord = (form: Record<string, any>): void => {
    for (const kind of FORM_ORDER) {
      const field = form[kind]
      if (!isObj(field)) continue
      const values = Array.isArray(field.data) ? field.data : [field.data]
      for (const v of values) {
        if (!checkValue(v, kind)) {
          msg(isEmpty(field.failTips) ? FORM_RULES[kind].tip : field.failTips)
          return
        }
      }
    }
    if (typeof form.success === 'function') form.success()
  }

  const utils: Utils = {
    log: () => {},
    msg,
    success,

    alert(o: string | AlertOptions) {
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
          // With a single button there is no other callback: a dialog closed without `confirm`
          // runs nothing.
          if (res.confirm) o.yes?.(res)
        })
    },

    confirm(o: ConfirmOptions) {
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
          // Any result without `confirm` counts as a no.
          if (res.confirm) o.yes?.(res)
          else o.no?.(res)
        })
    },

    showLoading: (title = '') => ui.showLoading(title),
    hideLoading: () => ui.hideLoading(),

    previewImage(urls, current = 0) {
      if (typeof urls === 'string') {
        if (urls) ui.previewImage([urls], 0)
        return
      }
      if (!Array.isArray(urls) || urls.length === 0) return
      const i = Math.floor(Number(current)) || 0
      // The index is held inside the list: with three images, 5 opens the last (2) and -1 the
      // first. Text that is not a number has already become 0.
      ui.previewImage(urls, Math.min(Math.max(0, i), urls.length - 1))
    },

    call(phone) {
      if (isEmpty(phone)) return
      device.makePhoneCall(String(phone))
    },

    copy(o) {
      device.setClipboard(isEmpty(o?.content) ? '' : String(o.content), {
        success: () => o.success?.(),
        fail: () => o.fail?.(),
      })
    },

    getCurrentTime: (kind = 'ms', style = 1) => formatTime(clock.now(), kind, style),

    fromTime(stamp) {
      const ms = stampToMs(stamp)
      if (Number.isNaN(ms)) return ''
      // A stamp in the future gives a negative age and so falls under the first text.
      const age = Math.trunc((clock.now() - ms) / 1000)
      if (age < 180) return '刚刚'
      // The limits are in seconds: 3 minutes, 1 hour, 1 day, 30 days. An age of 7300 is past 3600,
      // and 7300 / 3600 rounds down to 2, giving "2小时前".
      if (age < 3600) return `${Math.floor(age / 60)}分钟前`
      if (age < 86400) return `${Math.floor(age / 3600)}小时前`
      if (age < 2592000) return `${Math.floor(age / 86400)}天前`
      return toDate(stamp) as string
    },

    toDate,

    checkForm(value: unknown, kind?: string) {
      // Only an object passed without `kind` is checked as a whole form, with the outcome going
      // through callbacks and messages; every other call returns a boolean.
      if (kind === undefined && isObj(value)) return checkRecord(value)
      return checkValue(value, kind)
    },

    isFn: (v) => typeof v === 'function',
    isStr: (v) => typeof v === 'string',
    isArr: (v) => Array.isArray(v),
    isObj,
    // Any object or function with a `then` method passes, not only native promises. Null is ruled
    // out first because reading `then` from it would throw.
    isPromise: (v) => ((typeof v === 'object' && v !== null) || typeof v === 'function') && typeof (v as any).then === 'function',

    random,
    // The millisecond time followed by five random digits; ids made within the same millisecond
    // differ only by those digits.
    uuId: () => `${clock.now()}${random(10000, 99999)}`,

    getImgInfo(o) {
      const title = o.isLoading === true ? '正在下载图片' : typeof o.isLoading === 'string' ? o.isLoading : ''
      if (title) ui.showLoading(title)
      device.getImageInfo(o.src, {
        success: (info) => {
          // The overlay goes before the callback runs, so an overlay the callback opens is not
          // closed here. The `title` test leaves alone an overlay this call did not show.
          if (title) ui.hideLoading()
          o.success?.(info)
        },
        fail: (err) => {
          if (title) ui.hideLoading()
          o.fail?.(err)
        },
      })
    },

    colorRGBtoHex(rgb) {
      const pieces = String(rgb).split(',')
      if (pieces.length < 3) return ''
      // Without a bracket `indexOf` gives -1 and the slice starts at 0, so "255,128,0" and
      // "rgb(255, 128, 0)" both give "#ff8000". A fourth part, such as alpha, is ignored.
      const r = parseInt(pieces[0].slice(pieces[0].indexOf('(') + 1), 10)
      const g = parseInt(pieces[1], 10)
      const b = parseInt(pieces[2], 10)
      if ([r, g, b].some((c) => Number.isNaN(c))) return ''
      const hex = (c: number) => Math.min(255, Math.max(0, c)).toString(16).padStart(2, '0')
      return `#${hex(r)}${hex(g)}${hex(b)}`
    },

    navBack(o = {}) {
      const num = o.num ?? 1
      // Type 1 goes back at once, without toasts or the `success` callback.
      if (o.type === 1) {
        pages.back(num)
        return
      }
      if (o.suc) success(o.suc)
      if (o.msg) msg(o.msg)
      // By default the callback runs 200 ms before the page goes back, while the current screen is
      // still in front; a `time` below 1300 reverses that order.
      clock.setTimeout(() => o.success?.(), 1300)
      clock.setTimeout(() => pages.back(num), o.time ?? 1500)
    },

    currentPageUrl(): CurrentPage {
      const top = pages.top.value
      // The query as the address carried it (values still encoded), so `url` opens the same
      // screen with the same values again; `options` holds the decoded values.
      const path = '/' + (top?.path ?? '')
      const query = top?.rawQuery ?? ''
      // `options` is a copy, so changing it leaves the page's own query untouched. The "?" is
      // there even when the query is empty.
      return { path, query, url: `${path}?${query}`, options: { ...(top?.query ?? {}) } }
    },

    getPhoneInfo(o) {
      const cached = platform.storage.get('phoneInfo')
      if (!isEmpty(cached)) {
        // On a cache hit the callback runs before `getPhoneInfo` returns, and the device is not
        // asked again.
        o.success?.(cached)
        return
      }
      device.getSystemInfo({
        success: (info) => {
          // The information is good even when caching it fails, so it is handed on either way.
          platform.storage.set('phoneInfo', info, { complete: () => o.success?.(info) })
        },
        fail: (err) => o.fail?.(err),
      })
    },

    chooseLocation(o) {
      device.chooseLocation({ success: (r) => o.success?.(r), fail: (e) => o.fail?.(e) })
    },

    openAddress(o) {
      device.openLocation({ latitude: Number(o.lat), longitude: Number(o.lng) })
    },
  }
  return utils
}
