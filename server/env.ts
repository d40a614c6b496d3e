// The simulator's settings as the environment gives them (see the README's settings table).
// Every value is checked here: a bad one throws a SettingError whose message names the setting
// and what it accepts, and main.ts stops the start with that line.
import { resolve } from 'node:path'
import { DEFAULTS, envSwitch, SettingError, type BuildOptions } from './plugins/settings'
import { printerOrigin, PRINTER_HOST_SETTING } from '../contract/printerHost'

/** Log levels, most quiet first; request logs (one JSON line per request) come at "info". */
export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]
/** Warnings and errors only: a person reads the start-up banner and the SMS codes. */
export const DEFAULT_LOG_LEVEL: LogLevel = 'warn'

export interface Environment {
  port: number
  host: string
  logLevel: LogLevel
  options: BuildOptions
}

export function readEnvironment(env: NodeJS.ProcessEnv = process.env): Environment {
  function text(name: string): string | undefined {
    const v = env[name]
    return v === undefined || v.trim() === '' ? undefined : v.trim()
  }
  function positiveInt(name: string, fallback: number): number {
    const raw = text(name)
    if (raw === undefined) return fallback
    const n = Number(raw)
    if (!Number.isSafeInteger(n) || n <= 0) throw new SettingError(`${name} must be a positive whole number, got "${raw}"`)
    return n
  }
  function portNumber(name: string, fallback: number): number {
    const raw = text(name)
    if (raw === undefined) return fallback
    const n = Number(raw)
    if (!/^\d+$/.test(raw) || n < 1 || n > 65535) throw new SettingError(`${name} must be a port number from 1 to 65535, got "${raw}"`)
    return n
  }
  function logLevel(): LogLevel {
    const raw = text('LOG_LEVEL')
    if (raw === undefined) return DEFAULT_LOG_LEVEL
    const level = LOG_LEVELS.find((l) => l === raw.toLowerCase())
    if (!level) throw new SettingError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`)
    return level
  }
  /** Test only: WMS_TEST_PROGRESS_FAULT=fail-once | unknown-once. */
  function progressFault(): 'fail-once' | 'unknown-once' | undefined {
    const raw = text('WMS_TEST_PROGRESS_FAULT')
    if (raw === undefined || raw === 'fail-once' || raw === 'unknown-once') return raw
    throw new SettingError(`WMS_TEST_PROGRESS_FAULT must be fail-once or unknown-once, got "${raw}"`)
  }

  const dataDir = resolve(text('DATA_DIR') ?? '.data')
  return {
    port: portNumber('PORT', 8080),
    host: text('HOST') ?? '127.0.0.1',
    logLevel: logLevel(),
    options: {
      dataDir,
      tokenTtl: positiveInt('WMS_TOKEN_TTL', DEFAULTS.tokenTtl),
      smsCode: text('WMS_SMS_CODE'),
      reLoginCode: text('WMS_RELOGIN_CODE'),
      reLoginProof: envSwitch('WMS_RELOGIN_PROOF', DEFAULTS.reLoginProof, env),
      // WMS_RELOCATION=0: no relocation orders, as a server without that extension.
      relocation: envSwitch('WMS_RELOCATION', DEFAULTS.relocation, env),
      // WMS_IDEMPOTENCY=0: the Idempotency-Key header is not read, as on a server without that extension.
      idempotency: envSwitch('WMS_IDEMPOTENCY', DEFAULTS.idempotency, env),
      uploadRateMax: positiveInt('WMS_UPLOAD_RATE', DEFAULTS.uploadRateMax),
      loginRateMax: positiveInt('WMS_LOGIN_RATE', DEFAULTS.loginRateMax),
      smsRateMax: positiveInt('WMS_SMS_RATE', DEFAULTS.smsRateMax),
      registerRateMax: positiveInt('WMS_REGISTER_RATE', DEFAULTS.registerRateMax),
      uploadQuotaBytes: positiveInt('WMS_UPLOAD_QUOTA_MB', DEFAULTS.uploadQuotaBytes / 1024 / 1024) * 1024 * 1024,
      // The addresses the app was built with (the same variables the build reads).
      // The printer host is a host name, as the app reads it; its origin is https.
      appOrigins: [
        ...['VITE_SERVER_BASE_URL', 'VITE_UPLOAD_BASE_URL', 'VITE_AGREEMENT_SITE_URL'].flatMap((n) => text(n) ?? []),
        ...[printerOrigin(text(PRINTER_HOST_SETTING))].flatMap((o) => o ?? []),
      ],
      printerUser: text('PRINTER_USER'),
      printerKey: text('PRINTER_KEY'),
      printerSn: text('PRINTER_SN'),
      // PRINTER_CORS=off: a printer service that sends no CORS headers, as some do.
      printerCors: envSwitch('PRINTER_CORS', true, env),
      progressFault: progressFault(),
      // The built app to serve; another folder lets a test swap in a newer build while running.
      staticDir: resolve(text('STATIC_DIR') ?? 'dist'),
    },
  }
}
