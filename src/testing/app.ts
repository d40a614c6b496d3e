// Builds an app-wide record on the fake platform for tests, and makes it the current one.
import { setApp } from '../common/app/appRecord'
import { createAppRecord, type AppRecordOptions } from '../common/app/appServices'
import { loadConfig } from '../config'
import { createFakePlatform } from '../platform/fake'
import { screenTable } from '../routes'

export function createTestApp(opts: Partial<AppRecordOptions> & { storage?: Record<string, unknown> } = {}) {
  const fake = createFakePlatform({ storage: opts.storage })
  const config = { ...loadConfig(), serverBaseUrl: 'http://wms.test', uploadBaseUrl: 'http://wms.test', ...opts.config }
  const app = createAppRecord(fake.platform, { screens: screenTable, ...opts, config })
  setApp(app)
  return { app, fake, config }
}

/**
 * A reload of the page: a new app-wide record on the same fake platform, which keeps what a
 * reload keeps (storage, protected storage, the outbox's store); the record is the current one.
 */
export function reloadTestApp(t: ReturnType<typeof createTestApp>, opts: Partial<AppRecordOptions> = {}) {
  // The old page's listeners went with it.
  t.fake.dropConnectivityWatchers()
  const app = createAppRecord(t.fake.platform, { screens: screenTable, ...opts, config: t.config })
  setApp(app)
  return { ...t, app }
}
