// The members of the utility set that no screen of the app calls today: the silent log, the
// image viewer, time texts of a stamp, form checks, type tests, random numbers and ids, image
// information, colour conversion, going back after a message, the address of the screen in
// front, cached system information, the place picker and the map. They stay because the
// app-wide record promises the whole set to every screen and shared component (the ones still
// to be built may call any of them), and each keeps the exact behaviour, tested as closely as
// the members in use.
import type { Platform } from '../../../platform/types'
import type { PageStack } from '../pageStack'
import { isEmpty, isObj } from './feedback'
import { ageText, toDate } from './time'

const FORM_RULES = {
  phone: { re: /^1[3456789]\d{9}$/, tip: '请输入正确的手机号' },
  email: { re: /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/, tip: '请输入正确的邮箱' },
  idcard: { re: /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/, tip: '请输入15/18位身份证号' },
  password: { re: /^\w{8,16}$/, tip: '请输入8-16位密码' },
} as const
type FormKind = keyof typeof FORM_RULES
const FORM_ORDER: FormKind[] = ['phone', 'email', 'idcard', 'password']

export interface CurrentPage {
  path: string
  query: string
  url: string
  options: Record<string, string>
}

export interface CompleteSetUtils {
  log: (...a: unknown[]) => void
  previewImage: (urls: string[] | string, current?: number) => void
  fromTime: (stamp: number | string) => string
  toDate: (stamp: number | string, form?: 'arr') => string | number[]
  checkForm: (value: unknown, kind?: string) => boolean | void
  isFn: (v: unknown) => boolean
  isStr: (v: unknown) => boolean
  isArr: (v: unknown) => boolean
  isObj: (v: unknown) => boolean
  isPromise: (v: unknown) => boolean
  random: (lo: number, hi: number) => number
  uuId: () => string
  getImgInfo: (o: { src: string; isLoading?: boolean | string; success?: (r: any) => void; fail?: (e: any) => void }) => void
  colorRGBtoHex: (rgb: string) => string
  navBack: (o?: { type?: number; num?: number; suc?: string; msg?: string; time?: number; success?: () => void }) => void
  currentPageUrl: () => CurrentPage
  getPhoneInfo: (o: { success?: (info: any) => void; fail?: (e: any) => void }) => void
  chooseLocation: (o: { success?: (r: any) => void; fail?: (e: any) => void }) => void
  openAddress: (o: { lat: number; lng: number }) => void
}

export function createCompleteSet(deps: {
  platform: Platform
  pages: PageStack
  /** The short message and the success toast of the feedback utilities. */
  msg: (text: unknown) => void
  success: (text: unknown) => void
}): CompleteSetUtils {
  const { platform, pages, msg, success } = deps
  const { ui, device, clock } = platform

  const random = (lo: number, hi: number) => {
    const min = Math.ceil(Math.min(lo, hi))
    const max = Math.floor(Math.max(lo, hi))
    // Both ends can come out.
    return min + Math.floor(Math.random() * (max - min + 1))
  }

  const checkValue = (value: unknown, kind: unknown): boolean => {
    if (isEmpty(value) || isEmpty(kind)) return false
    const rule = FORM_RULES[kind as FormKind]
    return !!rule && rule.re.test(String(value))
  }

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

  return {
    log: () => {},

    previewImage(urls, current = 0) {
      if (typeof urls === 'string') {
        if (urls) ui.previewImage([urls], 0)
        return
      }
      if (!Array.isArray(urls) || urls.length === 0) return
      const i = Math.floor(Number(current)) || 0
      ui.previewImage(urls, Math.min(Math.max(0, i), urls.length - 1))
    },

    fromTime: (stamp) => ageText(clock.now(), stamp),

    toDate,

    checkForm(value: unknown, kind?: string) {
      if (kind === undefined && isObj(value)) return checkRecord(value)
      return checkValue(value, kind)
    },

    isFn: (v) => typeof v === 'function',
    isStr: (v) => typeof v === 'string',
    isArr: (v) => Array.isArray(v),
    isObj,
    isPromise: (v) => ((typeof v === 'object' && v !== null) || typeof v === 'function') && typeof (v as any).then === 'function',

    random,
    uuId: () => `${clock.now()}${random(10000, 99999)}`,

    getImgInfo(o) {
      const title = o.isLoading === true ? '正在下载图片' : typeof o.isLoading === 'string' ? o.isLoading : ''
      if (title) ui.showLoading(title)
      device.getImageInfo(o.src, {
        success: (info) => {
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
      const r = parseInt(pieces[0].slice(pieces[0].indexOf('(') + 1), 10)
      const g = parseInt(pieces[1], 10)
      const b = parseInt(pieces[2], 10)
      if ([r, g, b].some((c) => Number.isNaN(c))) return ''
      const hex = (c: number) => Math.min(255, Math.max(0, c)).toString(16).padStart(2, '0')
      return `#${hex(r)}${hex(g)}${hex(b)}`
    },

    navBack(o = {}) {
      const num = o.num ?? 1
      if (o.type === 1) {
        pages.back(num)
        return
      }
      if (o.suc) success(o.suc)
      if (o.msg) msg(o.msg)
      clock.setTimeout(() => o.success?.(), 1300)
      clock.setTimeout(() => pages.back(num), o.time ?? 1500)
    },

    currentPageUrl(): CurrentPage {
      const top = pages.top.value
      // The query as the address carried it (values still encoded), so `url` opens the same
      // screen with the same values again; `options` holds the decoded values.
      const path = '/' + (top?.path ?? '')
      const query = top?.rawQuery ?? ''
      return { path, query, url: `${path}?${query}`, options: { ...(top?.query ?? {}) } }
    },

    getPhoneInfo(o) {
      const cached = platform.storage.get('phoneInfo')
      if (!isEmpty(cached)) {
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
}
