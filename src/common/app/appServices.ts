// The second stage of the app-wide record (see appRecord.ts): the request facade over the
// session, the navigator over the page stack, and the utilities. createAppRecord builds both
// stages at once, for tests and for any caller that has no launch to stage.
import type { Platform } from '../../platform/types'
import { createNavigator } from './navigator'
import { createUtils } from './utils'
import { createRequestLayer } from './request'
import { createSession } from './session'
import { createLaunchRecord, type AppRecordOptions, type LaterServices } from './appRecord'
import { createFacade } from './facade'
import { urlOf } from './routeTypes'
import { createOutbox, type Outbox } from './outbox'
import type { AppRecord } from './types'

export type { AppRecordOptions } from './appRecord'

/** The later services over a launch record's platform, config and page stack. */
export function createServices(app: Pick<AppRecord, 'platform' | 'config' | 'pages' | 'screens'>): LaterServices {
  const { platform, config, pages } = app
  const navigator = createNavigator(platform, pages)
  const utils = createUtils({ platform, pages })
  const layer = createRequestLayer({ platform, config })
  const session = createSession({
    platform,
    config,
    layer,
    utils,
    loginUrl: urlOf(app.screens.login),
    relaunch: (url, done) => {
      const r = pages.relaunch(url)
      if (r.ok) done()
      else platform.console.warn('[session] relaunch failed', r.errMsg)
    },
  })

  return {
    ...createFacade(session),
    navigator,
    utils,
    session,
    outbox: outboxOf(platform, config, session),
  }
}

/**
 * The outbox, where the platform has a durable store and writes carry keys (without keys a
 * write sent again could land twice): it sends when the network returns, at start, and after
 * every refresh, re-login or login.
 */
function outboxOf(platform: Platform, config: AppRecord['config'], session: AppRecord['session']): Outbox | undefined {
  if (!platform.outbox || !config.idempotency) return undefined
  const outbox = createOutbox({
    platform,
    store: platform.outbox,
    operator: session.operator,
    send: (o, e) => session.tokenRequest(o, e),
    uploadBaseUrl: config.uploadBaseUrl,
  })
  session.keepWith(
    (o, endpoint, key) =>
      outbox.keep(o.outbox!, endpoint.path, o.data, key).then(
        () => true,
        (e) => {
          platform.console.warn('[outbox] a write could not be kept', e)
          return false
        },
      ),
    // A write naming photos still on the device waits for their upload, online too.
    (o) => outbox.photos.named(o.data),
  )
  session.onRenewed(() => void outbox.flush())
  // What waits from before (a reload, a killed browser) is listed at once, online or not.
  void outbox.refresh()
  let wasOnline: boolean | null = null
  platform.device.watchConnectivity?.((on) => {
    // The first call tells the state at start: the start sends what waits, online.
    if (on && wasOnline !== true) void outbox.flush()
    wasOnline = on
  })
  return outbox
}

/** The whole record at once. */
export function createAppRecord(platform: Platform, opts: AppRecordOptions): AppRecord {
  const launch = createLaunchRecord(platform, opts)
  launch.complete(createServices(launch.app))
  return launch.app
}
