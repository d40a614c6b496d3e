// Shapes shared by the request layer, the session, the utilities and every screen.
import type { Platform, SystemInfo } from '../../platform/types'
import type { AppConfig } from '../../config'
import type { Events } from './events'
import type { PageStack } from './pageStack'
import type { Navigator } from './navigator'
import type { Launch } from './launch'
import type { Utils } from './utils'

export type { AlertOptions, ConfirmOptions, CurrentPage, Utils } from './utils'

export type { Navigator }

/** The envelope every WMS answer carries. */
export interface Envelope<T = any> {
  code: number | string
  data: T
  message?: string
  msg?: string
  [key: string]: unknown
}

/**
 * What a `fail` handler receives, told apart by fields: a refused body (`code` ≠ 200), the
 * raw response of another HTTP status (`statusCode`), the platform's error record (`errMsg`),
 * or the interception record of a duplicate call (`data`, `msg`, `message` all the same text).
 */
export type Failure = Envelope | RawResponseFailure | { errMsg: string; [k: string]: unknown } | InterceptedFailure

export interface RawResponseFailure {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

export interface InterceptedFailure {
  data: string
  msg: string
  message: string
}

/** The options record of one server call. */
export interface RequestOptions<Res = Envelope> {
  url?: string
  method?: string
  data?: any
  header?: Record<string, string>
  dataType?: string
  responseType?: string
  /** true (title "加载中") or the title of the loading overlay. */
  isLoading?: boolean | string
  /** Send through the serial request queue. */
  queue?: boolean
  /** false: skip the token steps (the session codes are still handled). */
  needToken?: boolean
  success?: (res: Res) => void
  fail?: (err: any) => void
  complete?: (res: any) => void
  [key: string]: unknown
}

export type FacadeCall = <Res = Envelope>(options: RequestOptions<Res>, endpoint: string) => void

export interface Facade {
  GET: FacadeCall
  POST: FacadeCall
  PUT: FacadeCall
  DEL: FacadeCall
  request: FacadeCall
}

/** The app-wide record (`getApp()`), one per app process. */
export interface AppRecord extends Facade {
  navigator: Navigator
  utils: Utils
  getSystem: Promise<SystemInfo>
  SystemInfo: SystemInfo | ''
  UpData: any
  PackingPrintingArr: any[]
  // The seams behind the record, for shared code and tests.
  platform: Platform
  config: AppConfig
  events: Events
  pages: PageStack
  session: import('./session').Session
  /** The screen the app was opened at, opened over home once the operator is in. */
  launch: Launch
}
