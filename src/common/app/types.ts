// Shapes shared by the request layer, the session, the utilities and every screen.
import type { Platform, SystemInfo } from '../../platform/types'
import type { AppConfig } from '../../config'
import type { Events } from './events'
import type { PageStack } from './pageStack'
import type { UpdateRecord } from '@contract'
import type { Facade } from './facade'
import type { Session } from './session'
import type { Outbox } from './outbox'
import type { Navigator } from './navigator'
import type { Launch } from './launch'
import type { Utils } from './utils'
import type { ScreenTable } from './routeTypes'

export type { AlertOptions, ConfirmOptions, CurrentPage, Utils } from './utils'

export type { Navigator }

export type { Envelope } from '@contract'
export type { CallOptions, Failure, InterceptedFailure, RawResponseFailure, RequestOptions } from './callTypes'
export type { Facade, FacadeCall } from './facade'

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
  /** The screen table the app handed in at start. */
  screens: ScreenTable
  session: Session
  /** The writes waiting for the network; absent where there is no durable store or no keys. */
  outbox?: Outbox
  /** The screen the app was opened at, opened over home once the operator is in. */
  launch: Launch
}
