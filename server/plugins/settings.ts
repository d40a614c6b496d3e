// The simulator's settings, decorated on the app as `settings`, and its clock as `now`: tests
// pass a clock they move by hand; the running simulator uses the wall clock.
import fp from 'fastify-plugin'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { parseSwitch } from '../../contract/switch'

export { SettingError } from '../../contract/switch'

/**
 * An on/off setting of the environment, read the one way every switch is read (`1/0`,
 * `true/false`, `on/off`, `yes/no`, any case); unset or blank gives `fallback`, anything else
 * throws a SettingError naming the setting and what it accepts.
 */
export function envSwitch(name: string, fallback: boolean, env: NodeJS.ProcessEnv = process.env): boolean {
  return parseSwitch(name, env[name], fallback)
}

export interface BuildOptions {
  dataDir: string
  /** Token lifetime in seconds (default 7200). */
  tokenTtl?: number
  /** Fixed SMS code; otherwise each code is random and handed to `onSmsCode`. */
  smsCode?: string
  /** Code accepted instead of an SMS code when a verification session logs in again (default "888888"). */
  reLoginCode?: string
  /**
   * Whether the re-login code is taken only with the token of the session it renews
   * (`relogin_token`); on by default.
   */
  reLoginProof?: boolean
  /** Relocation orders, a contract extension: served under "/api/relocation" (default on). */
  relocation?: boolean
  /** Exactly-once writes, a contract extension: keyed writes answer a repeat from their store (default on). */
  idempotency?: boolean
  /** Uploads one address may send per window (default 30 a minute). */
  uploadRateMax?: number
  uploadRateWindowMs?: number
  /** Requests one address may send per minute to each login route (password and code login). */
  loginRateMax?: number
  /** SMS codes one address may ask for, and codes it may check, per minute. */
  smsRateMax?: number
  /** Registrations one address may send per minute. */
  registerRateMax?: number
  /** Total size of the pictures a data folder keeps, in bytes (default 1 GiB). */
  uploadQuotaBytes?: number
  /**
   * Origins the app page may talk to besides its own: the configured server, upload,
   * agreement-site and printer addresses (full URLs are cut to their origin; empty ones skipped).
   */
  appOrigins?: string[]
  /** Folder of the built app, served at `/`. */
  staticDir?: string
  clock?: () => number
  /** false: no log; a level: JSON lines from that level up (requests are logged at "info"). */
  logger?: boolean | { level: string }
  /** Password of the seeded operators (default "demo1234"). */
  demoPassword?: string
  printerUser?: string
  printerKey?: string
  printerSn?: string
  /** The printer's open interface sends CORS headers (default true). */
  printerCors?: boolean
  /** How long a stocktake job runs, in ms (default 3000). */
  stocktakeMs?: number
  /** Test only: makes the first stocktake progress answer fail or carry an unknown status. */
  progressFault?: ProgressFault
  onSmsCode?: (phone: string, code: string) => void
}

export type ProgressFault = 'fail-once' | 'unknown-once'

export const DEFAULTS = {
  tokenTtl: 7200,
  reLoginCode: '888888',
  demoPassword: 'demo1234',
  printerUser: 'demo@wms.local',
  printerKey: 'demo-printer-key',
  printerSn: '960000001',
  stocktakeMs: 3000,
  reLoginProof: true,
  relocation: true,
  idempotency: true,
  uploadRateMax: 30,
  uploadRateWindowMs: 60_000,
  loginRateMax: 60,
  smsRateMax: 10,
  registerRateMax: 10,
  uploadQuotaBytes: 1024 * 1024 * 1024,
} as const

export interface Settings {
  dataDir: string
  /** Where uploaded pictures are kept (inside the data folder). */
  uploadDir: string
  /** Lifetime of a session token, in seconds. */
  tokenTtl: number
  /** Fixed SMS code; when absent every code sent is random. */
  smsCode?: string
  /** Code that stands in for the SMS code when a verification session logs in again by itself. */
  reLoginCode: string
  /** Whether the re-login code needs the token of the session it renews. */
  reLoginProof: boolean
  /** Whether relocation orders are served (off: "/api/relocation" is unknown, as on a server without them). */
  relocation: boolean
  /** Whether keyed writes are answered once per `Idempotency-Key` (off: the header is not read, as on a server without it). */
  idempotency: boolean
  uploadRateMax: number
  uploadRateWindowMs: number
  /** Per address and minute: requests to each login route, SMS codes sent or checked, registrations. */
  loginRateMax: number
  smsRateMax: number
  registerRateMax: number
  uploadQuotaBytes: number
  /** Origins, besides its own, that the app page's security policy lets it reach. */
  appOrigins: string[]
  /** Password the seeded operators get in a fresh data folder. */
  demoPassword: string
  printerUser: string
  printerKey: string
  printerSn: string
  /** Whether the printer's open interface sends CORS headers (off: browsers cannot read its answers). */
  printerCors: boolean
  /** How long a submitted stocktake job runs before its result is ready, in ms. */
  stocktakeMs: number
  /** Test only: the first "/queue/progress" answer is a refusal, or a status other than 1 to 4. */
  progressFault?: ProgressFault
  /** Hands a freshly sent SMS code to whoever delivers it (the log, in this simulator). */
  deliverSms: (phone: string, code: string) => void
}

/** The origins of the given addresses, once each; what is not an http(s) address is left out. */
export function originsOf(addresses: readonly string[]): string[] {
  const origins = new Set<string>()
  for (const a of addresses) {
    try {
      const u = new URL(a.trim())
      if (u.protocol === 'http:' || u.protocol === 'https:') origins.add(u.origin)
    } catch {
      // empty or relative: the page's own origin, already allowed
    }
  }
  return [...origins]
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    /** The simulator's clock, in ms since the epoch. */
    now: () => number
  }
}

export default fp<BuildOptions>(
  async (app, opts) => {
    const uploadDir = join(opts.dataDir, 'uploads')
    mkdirSync(uploadDir, { recursive: true })
    const settings: Settings = {
      dataDir: opts.dataDir,
      uploadDir,
      tokenTtl: opts.tokenTtl ?? DEFAULTS.tokenTtl,
      smsCode: opts.smsCode,
      reLoginCode: opts.reLoginCode ?? DEFAULTS.reLoginCode,
      reLoginProof: opts.reLoginProof ?? DEFAULTS.reLoginProof,
      relocation: opts.relocation ?? DEFAULTS.relocation,
      idempotency: opts.idempotency ?? DEFAULTS.idempotency,
      uploadRateMax: opts.uploadRateMax ?? DEFAULTS.uploadRateMax,
      uploadRateWindowMs: opts.uploadRateWindowMs ?? DEFAULTS.uploadRateWindowMs,
      loginRateMax: opts.loginRateMax ?? DEFAULTS.loginRateMax,
      smsRateMax: opts.smsRateMax ?? DEFAULTS.smsRateMax,
      registerRateMax: opts.registerRateMax ?? DEFAULTS.registerRateMax,
      uploadQuotaBytes: opts.uploadQuotaBytes ?? DEFAULTS.uploadQuotaBytes,
      appOrigins: originsOf(opts.appOrigins ?? []),
      demoPassword: opts.demoPassword ?? DEFAULTS.demoPassword,
      printerUser: opts.printerUser ?? DEFAULTS.printerUser,
      printerKey: opts.printerKey ?? DEFAULTS.printerKey,
      printerSn: opts.printerSn ?? DEFAULTS.printerSn,
      printerCors: opts.printerCors ?? true,
      stocktakeMs: opts.stocktakeMs ?? DEFAULTS.stocktakeMs,
      progressFault: opts.progressFault,
      deliverSms: opts.onSmsCode ?? ((phone, code) => app.log.info(`SMS code for ${phone}: ${code}`)),
    }
    app.decorate('settings', settings)
    app.decorate('now', opts.clock ?? (() => Date.now()))
  },
  { name: 'settings' },
)
