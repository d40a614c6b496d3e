// The app-wide record, built in two stages so the launch code stays small. The launch record
// (createLaunchRecord) holds what the first screen needs: the platform, the config, the
// events, the page stack and the launch address. The request
// facade, the navigator, the utilities and the session come in later (appServices.ts, in a
// chunk of its own) and are filled into the same record by `complete`, which also reads the
// system information (`getSystem` stands from the start and settles then). Until then a call of
// the facade or the navigator waits and runs, in order, once they are in; the utilities and
// the session are absent, and no launch code uses them.
import type { Platform, SystemInfo } from '../../platform/types'
import { config as defaultConfig, type AppConfig } from '../../config'
import type { PageHandle, ScreenTable } from './routeTypes'
import { createEvents } from './events'
import { createPageStack } from './pageStack'
import { createLaunch } from './launch'
import type { AppRecord, Navigator } from './types'

export interface AppRecordOptions {
  config?: AppConfig
  /** The screens, handed in by the app: the shell names none of its own. */
  screens: ScreenTable
  onTopChange?: Parameters<typeof createPageStack>[0]['onTopChange']
  onExit?: () => void
}

/** The members of the record that come in the second stage. */
export type LaterServices = Pick<AppRecord, 'GET' | 'POST' | 'PUT' | 'DEL' | 'request' | 'navigator' | 'utils' | 'session' | 'outbox'>

export interface LaunchRecord {
  app: AppRecord
  /** Puts the later services into the record and runs the calls that waited for them, in order. */
  complete(services: LaterServices): void
  /** Whether `complete` has run. */
  completed(): boolean
}

export function createLaunchRecord(platform: Platform, opts: AppRecordOptions): LaunchRecord {
  const config = opts.config ?? defaultConfig
  const { screens } = opts
  const pages = createPageStack({ routes: screens.routes, onTopChange: opts.onTopChange, onExit: opts.onExit })
  let done = false
  const waiting: Array<() => void> = []
  // The system information is asked for with the services (the part of the device that gives
  // it comes with them); the promise stands from the start, so a title bar drawn before then
  // waits like any other. It never settles when the platform cannot deliver: title bars then
  // keep a height of 0.
  let gotSystem: (info: SystemInfo) => void = () => {}
  const getSystem = new Promise<SystemInfo>((resolve) => (gotSystem = resolve))
  const whenIn = (run: () => void) => (done ? run() : void waiting.push(run))
  // Stand-ins that look up the real member when they run, so a call made before the services
  // are in goes to them as soon as they are.
  const later =
    (k: 'GET' | 'POST' | 'PUT' | 'DEL' | 'request') =>
    (options: object, endpoint: unknown): void =>
      whenIn(() => (app[k] as (o: object, e: unknown) => void)(options, endpoint))
  const navigator = Object.assign((...a: Parameters<Navigator>) => whenIn(() => app.navigator(...a)), {
    open: ((...a: [PageHandle<object>, ...unknown[]]) =>
      whenIn(() => (app.navigator.open as (...b: unknown[]) => void)(...a))) as Navigator['open'],
  })

  const app: AppRecord = {
    GET: later('GET') as AppRecord['GET'],
    POST: later('POST') as AppRecord['POST'],
    PUT: later('PUT') as AppRecord['PUT'],
    DEL: later('DEL') as AppRecord['DEL'],
    request: later('request') as AppRecord['request'],
    navigator,
    utils: undefined as unknown as AppRecord['utils'],
    session: undefined as unknown as AppRecord['session'],
    getSystem,
    SystemInfo: '',
    UpData: '',
    PackingPrintingArr: [],
    platform,
    config,
    events: createEvents(),
    pages,
    screens,
    launch: createLaunch({ pages, screens, warn: (...a) => platform.console.warn(...a) }),
  }
  return {
    app,
    complete(services) {
      if (done) return
      Object.assign(app, services)
      platform.device.getSystemInfo({
        success: (info) => {
          app.SystemInfo = info
          gotSystem(info)
        },
        fail: (e) => platform.console.warn('[launch] no system information', e),
      })
      done = true
      for (const run of waiting.splice(0)) {
        try {
          run()
        } catch (e) {
          platform.console.error('[launch] a call made before the services were in failed', e)
        }
      }
    },
    completed: () => done,
  }
}

let current: AppRecord | undefined

/** The app-wide record of this process. */
export function getApp(): AppRecord {
  if (!current) throw new Error('the app record is not created yet')
  return current
}

export function setApp(app: AppRecord | undefined): void {
  current = app
}
