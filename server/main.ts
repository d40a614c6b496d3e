// Starts the WMS simulator: the JSON API, uploads, the label-printer simulator and the built app
// on one origin. Settings come from the environment; see the README for their meaning.
import { resolve } from 'node:path'
import { buildApp, DEFAULTS } from './app'

function env(name: string): string | undefined {
  const v = process.env[name]
  return v === undefined || v.trim() === '' ? undefined : v.trim()
}

function positiveInt(name: string, fallback: number): number {
  const raw = env(name)
  if (raw === undefined) return fallback
  const n = Number(raw)
  if (!Number.isSafeInteger(n) || n <= 0) {
    console.error(`${name} must be a positive whole number, got "${raw}"`)
    process.exit(2)
  }
  return n
}

/** Test only: WMS_TEST_PROGRESS_FAULT=fail-once | unknown-once. */
function progressFault(): 'fail-once' | 'unknown-once' | undefined {
  const raw = env('WMS_TEST_PROGRESS_FAULT')
  if (raw === undefined) return undefined
  if (raw === 'fail-once' || raw === 'unknown-once') return raw
  console.error(`WMS_TEST_PROGRESS_FAULT must be fail-once or unknown-once, got "${raw}"`)
  process.exit(2)
}

const port = positiveInt('PORT', 8080)
const host = env('HOST') ?? '127.0.0.1'
const dataDir = resolve(env('DATA_DIR') ?? '.data')

const app = await buildApp({
  dataDir,
  tokenTtl: positiveInt('WMS_TOKEN_TTL', DEFAULTS.tokenTtl),
  smsCode: env('WMS_SMS_CODE'),
  reLoginCode: env('WMS_RELOGIN_CODE'),
  reLoginProof: env('WMS_RELOGIN_PROOF') === undefined ? undefined : env('WMS_RELOGIN_PROOF') === '1',
  // WMS_RELOCATION=0: no relocation orders, as a server without that extension.
  relocation: env('WMS_RELOCATION') === undefined ? undefined : !/^(0|false|off|no)$/i.test(env('WMS_RELOCATION')!),
  uploadRateMax: positiveInt('WMS_UPLOAD_RATE', DEFAULTS.uploadRateMax),
  uploadQuotaBytes: positiveInt('WMS_UPLOAD_QUOTA_MB', DEFAULTS.uploadQuotaBytes / 1024 / 1024) * 1024 * 1024,
  // The addresses the app was built with (the same variables the build reads).
  appOrigins: ['VITE_SERVER_BASE_URL', 'VITE_UPLOAD_BASE_URL', 'VITE_AGREEMENT_SITE_URL', 'VITE_PRINTER_HOST'].flatMap((n) => env(n) ?? []),
  printerUser: env('PRINTER_USER'),
  printerKey: env('PRINTER_KEY'),
  printerSn: env('PRINTER_SN'),
  // PRINTER_CORS=off: a printer service that sends no CORS headers, as some do.
  printerCors: env('PRINTER_CORS') !== 'off',
  progressFault: progressFault(),
  // The built app to serve; another folder lets a test swap in a newer build while running.
  staticDir: resolve(env('STATIC_DIR') ?? 'dist'),
  logger: true,
  // The simulator has no SMS gateway: codes go to the log, where the demo operator reads them.
  onSmsCode: (phone, code) => console.log(`SMS code for ${phone}: ${code}`),
})

const stop = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

await app.listen({ port, host })
console.log(`WMS simulator listening on http://${host}:${port} (data in ${dataDir})`)
