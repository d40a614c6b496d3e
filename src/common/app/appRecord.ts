// Builds the app-wide record from a platform: the request facade over the session, the
// navigator over the page stack, the utilities, and the system-information promise.
import type { Platform, SystemInfo } from '../../platform/types'
import { config as defaultConfig, type AppConfig } from '../../config'
import { routeByPath } from '../../routes'
import type { RouteDef } from '../../routes'
import { createEvents } from './events'
import { createPageStack } from './pageStack'
import { createNavigator } from './navigator'
import { createLaunch } from './launch'
import { createUtils } from './utils'
import { createRequestLayer } from './request'
import { createSession } from './session'
import type { AnyEndpoint } from '@contract'
import type { FacadeCall, RequestOptions } from './request'
import type { AppRecord } from './types'

export interface AppRecordOptions {
  config?: AppConfig
  routes?: Map<string, RouteDef>
  onTopChange?: Parameters<typeof createPageStack>[0]['onTopChange']
  onExit?: () => void
}

export function createAppRecord(platform: Platform, opts: AppRecordOptions = {}): AppRecord {
  const config = opts.config ?? defaultConfig
  const events = createEvents()
  const routes = opts.routes ?? routeByPath
  const pages = createPageStack({ routes, onTopChange: opts.onTopChange, onExit: opts.onExit })
  const navigator = createNavigator(platform, pages)
  const utils = createUtils({ platform, pages })
  const layer = createRequestLayer({ platform, config })
  const session = createSession({
    platform,
    config,
    layer,
    utils,
    relaunch: (url, done) => {
      const r = pages.relaunch(url)
      if (r.ok) done()
      else platform.console.warn('[session] relaunch failed', r.errMsg)
    },
  })

  // The caller's own record goes on: the facade and the session write `method`, `header` and
  // `url` into it, and a call sent again after a re-login is sent with the same record.
  const send = (options: object, endpoint: AnyEndpoint, method?: string) => {
    const o = options as RequestOptions
    if (method !== undefined) o.method = method
    if (o.needToken === false) session.sendRequest(o, endpoint)
    else session.tokenRequest(o, endpoint)
  }
  const request: FacadeCall = (options, endpoint) => send(options, endpoint)
  const withMethod =
    (method: string): FacadeCall =>
    (options, endpoint) =>
      send(options, endpoint, method)

  const app: AppRecord = {
    GET: withMethod('GET'),
    POST: withMethod('POST'),
    PUT: withMethod('PUT'),
    DEL: withMethod('DELETE'),
    request,
    navigator,
    utils,
    getSystem: undefined as unknown as Promise<SystemInfo>,
    SystemInfo: '',
    UpData: '',
    PackingPrintingArr: [],
    platform,
    config,
    events,
    pages,
    session,
    launch: createLaunch({ pages, routes, warn: (...a) => platform.console.warn(...a) }),
  }
  // Never settles when the platform cannot deliver: title bars then keep a height of 0.
  app.getSystem = new Promise<SystemInfo>((resolve) => {
    platform.device.getSystemInfo({
      success: (info) => {
        app.SystemInfo = info
        resolve(info)
      },
      fail: (e) => platform.console.warn('[launch] no system information', e),
    })
  })
  return app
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
