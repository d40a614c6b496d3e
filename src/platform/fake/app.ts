// Builds an app-wide record on the fake platform for tests, and makes it the current one.
import { createAppRecord, setApp, type AppRecordOptions } from '../../common/app/appRecord'
import { loadConfig } from '../../config'
import { createFakePlatform } from './index'

export function createTestApp(opts: AppRecordOptions & { storage?: Record<string, unknown> } = {}) {
  const fake = createFakePlatform({ storage: opts.storage })
  const config = { ...loadConfig(), serverBaseUrl: 'http://wms.test', uploadBaseUrl: 'http://wms.test', ...opts.config }
  const app = createAppRecord(fake.platform, { ...opts, config })
  setApp(app)
  return { app, fake, config }
}
