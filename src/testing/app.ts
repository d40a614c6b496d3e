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
