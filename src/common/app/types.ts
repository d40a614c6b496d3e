// Shapes shared by the request layer, the session, the utilities and every screen.
import type { Platform, SystemInfo } from '../../platform/types'
import type { AppConfig } from '../../config'
import type { Events } from './events'
import type { PageStack } from './pageStack'
import type { UpdateRecord } from '@contract'
import type { Facade } from './request'
import type { Session } from './session'

export type { Envelope } from '@contract'
export type {
  CallOptions,
  Facade,
  FacadeCall,
  Failure,
  InterceptedFailure,
  RawResponseFailure,
  RequestOptions,
} from './request'

/** navigator(address, kind?, done?) */
export type Navigator = (
  url: unknown,
  kind?: 'clear' | 'clearAll' | 'tab' | 'back' | string | (() => void),
  done?: () => void,
) => void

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

export interface CurrentPage {
  path: string
  query: string
  url: string
  options: Record<string, string>
}

export interface Utils {
  log: (...a: unknown[]) => void
  msg: (text: unknown) => void
  success: (text: unknown) => void
  alert: (o: string | AlertOptions) => void
  confirm: (o: ConfirmOptions) => void
  showLoading: (title?: string) => void
  hideLoading: () => void
  previewImage: (urls: string[] | string, current?: number) => void
  call: (phone: string | number) => void
  copy: (o: { content: unknown; success?: () => void; fail?: () => void }) => void
  getCurrentTime: (kind?: string, style?: number) => string | number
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

/** The app-wide record (`getApp()`), one per app process. */
export interface AppRecord extends Facade {
  navigator: Navigator
  utils: Utils
  getSystem: Promise<SystemInfo>
  SystemInfo: SystemInfo | ''
  /** The update record the account screen read last; '' until then. */
  UpData: UpdateRecord | ''
  PackingPrintingArr: any[]
  // The seams behind the record, for shared code and tests.
  platform: Platform
  config: AppConfig
  events: Events
  pages: PageStack
  session: Session
}
