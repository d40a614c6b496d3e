// Build-time settings. Every value can be replaced by a VITE_* variable at build time; the
// defaults are the demo values that match the embedded WMS simulator.
import { parseSwitch } from '@contract/switch'
import { BUILD_SWITCHES, type BuildSwitch } from './buildSwitches'

const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

/** An on/off setting; the build has already refused values that are not switch words. */
function switchSetting(name: BuildSwitch): boolean {
  return parseSwitch(name, env[name], BUILD_SWITCHES[name])
}

/** The page's own origin, so the app talks to the server that served it. */
function ownOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
}

export interface AppConfig {
  /** WMS server base address: scheme and host, no trailing "/". Empty = the page's own origin. */
  serverBaseUrl: string
  /** Base address of image uploads (the upload endpoint is appended). Empty = the page's own origin. */
  uploadBaseUrl: string
  /** Base address of the agreement web site opened from the consent prompt. */
  agreementSiteUrl: string
  /** Customer-service phone number shown in the customer-service pop-up. */
  servicePhone: string
  /** Six-digit code sent instead of the SMS code when a verification session logs in again. */
  reLoginCode: string
  /**
   * The re-login proof extension: the automatic re-login of a verification session also sends
   * the expired token it renews (`relogin_token` in the login body), so that a server that
   * checks it accepts the re-login code only from the device that held the session. On for
   * the simulator and the demo; off (VITE_RELOGIN_PROOF=0) for a server that refuses unknown
   * fields.
   */
  reLoginProof: boolean
  /**
   * The relocation-order extension: the relocation screens list, create and work relocation
   * orders that move stock (contract/relocation.ts). On for the simulator and the demo; off
   * (VITE_RELOCATION=0) for a server without them: the screens then show their sample content
   * and send nothing of it.
   */
  relocation: boolean
  /**
   * The exactly-once extension: every write behind a login carries an `Idempotency-Key`
   * header, the same for an action sent again after an attempt without an answer
   * (contract/idempotency.ts). On for the simulator and the demo; off (VITE_IDEMPOTENCY=0) for
   * a server without it: no header is sent.
   */
  idempotency: boolean
  /**
   * Cloud label printer: service host (a host name, always reached over https; empty = the
   * printer simulator on the page's own origin), account user, account key, serial number.
   */
  printerHost: string
  printerUser: string
  printerKey: string
  printerSn: string
  /** The app's own version. */
  appVersion: string
  /** The page's own origin (scheme, host, port), for the settings whose empty value means it. */
  pageOrigin: string
}

export function loadConfig(): AppConfig {
  return {
    serverBaseUrl: setting('VITE_SERVER_BASE_URL', '') || ownOrigin(),
    uploadBaseUrl: setting('VITE_UPLOAD_BASE_URL', '') || ownOrigin(),
    agreementSiteUrl: setting('VITE_AGREEMENT_SITE_URL', ownOrigin() + '/agreement-site'),
    servicePhone: setting('VITE_SERVICE_PHONE', '400-800-8888'),
    reLoginCode: setting('VITE_RELOGIN_CODE', '888888'),
    reLoginProof: switchSetting('VITE_RELOGIN_PROOF'),
    relocation: switchSetting('VITE_RELOCATION'),
    idempotency: switchSetting('VITE_IDEMPOTENCY'),
    printerHost: setting('VITE_PRINTER_HOST', ''),
    printerUser: setting('VITE_PRINTER_USER', 'demo@wms.local'),
    printerKey: setting('VITE_PRINTER_KEY', 'demo-printer-key'),
    printerSn: setting('VITE_PRINTER_SN', '960000001'),
    appVersion: setting('VITE_APP_VERSION', '1.0.4'),
    pageOrigin: ownOrigin(),
  }
}

export const config: AppConfig = loadConfig()
