// The second stage of the app-wide record (see appRecord.ts): the request facade over the
// session, the navigator over the page stack, and the utilities. createAppRecord builds both
// stages at once, for tests and for any caller that has no launch to stage.
import type { Platform } from '../../platform/types'
import { createNavigator } from './navigator'
import { createUtils } from './utils'
import { createRequestLayer } from './request'
import { createSession } from './session'
import { createLaunchRecord, type AppRecordOptions, type LaterServices } from './appRecord'
import type { AnyEndpoint } from '@contract'
import type { FacadeCall, RequestOptions } from './request'
import type { AppRecord } from './types'

export type { AppRecordOptions } from './appRecord'

/** The later services over a launch record's platform, config and page stack. */
export function createServices(app: Pick<AppRecord, 'platform' | 'config' | 'pages'>): LaterServices {
  const { platform, config, pages } = app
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

  return {
    GET: withMethod('GET'),
    POST: withMethod('POST'),
    PUT: withMethod('PUT'),
    DEL: withMethod('DELETE'),
    request,
    navigator,
    utils,
    session,
  }
}

/** The whole record at once. */
export function createAppRecord(platform: Platform, opts: AppRecordOptions = {}): AppRecord {
  const launch = createLaunchRecord(platform, opts)
  launch.complete(createServices(launch.app))
  return launch.app
}
