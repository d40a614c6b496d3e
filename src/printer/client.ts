// The cloud label-printer client: one printer for the installation, one signed form request
// per print job, straight to the platform's HTTP client (no session token, no loading
// overlay, no WMS envelope). The time stamp and signature are taken once, when the client is
// first made at launch, and every job of the run sends the same pair.
import type { HttpResponse, PlatformError, PlatformHttp } from '../platform/types'
import type { AppConfig } from '../config'
import { PRINT_API_NAME, PRINT_ENDPOINT, type PrintLabelsBody } from '@contract'
import { isPrinterHost, printerOrigin } from '@contract/printerHost'
import { printContents, type PrintableGoods } from './labels'
import { takePrintStamp, type PrintStamp } from './signature'

export type PrinterConfig = Pick<AppConfig, 'printerHost' | 'printerUser' | 'printerKey' | 'printerSn' | 'pageOrigin'>


/**
 * Where jobs go. A configured host is always reached over https. Only the demo default, an
 * empty host, means the printer simulator on the page's own origin, with the page's scheme.
 * A host setting that is no host name gives no address.
 */
export function printerUrl(host: string, pageOrigin: string): string | undefined {
  if (host.trim() === '') return pageOrigin.replace(/\/+$/, '') + PRINT_ENDPOINT.path
  return isPrinterHost(host) ? printerOrigin(host) + PRINT_ENDPOINT.path : undefined
}

/** A failure the client gives when nothing left the device. */
export interface NotSent extends PlatformError {
  notSent: true
}

export interface Printer {
  readonly stamp: PrintStamp
  /** The form fields of one job, in the order the service expects them. */
  fields(list: PrintableGoods[]): PrintLabelsBody
  /** Sends one job: one label per entry of `list`, in its order. */
  printLabels(list: PrintableGoods[], success?: (res: HttpResponse) => void, fail?: (err: PlatformError) => void): void
}

export function createPrinter(d: { http: Pick<PlatformHttp, 'postForm'>; config: PrinterConfig; now: () => number }): Printer {
  const { config } = d
  const stamp = takePrintStamp(config.printerUser, config.printerKey, d.now())

  function fields(list: PrintableGoods[]): PrintLabelsBody {
    return {
      user: config.printerUser,
      stime: stamp.stime,
      sig: stamp.sig,
      apiname: PRINT_API_NAME,
      sn: config.printerSn,
      contents: printContents(list),
      times: '1',
    }
  }

  function printLabels(list: PrintableGoods[], success?: (res: HttpResponse) => void, fail?: (err: PlatformError) => void) {
    const url = printerUrl(config.printerHost, config.pageOrigin)
    if (!url) {
      const err: NotSent = { errMsg: 'printLabels:fail the printer host setting is no host name', notSent: true }
      fail?.(err)
      return
    }
    d.http.postForm(url, fields(list)).then(success, fail)
  }

  return { stamp, fields, printLabels }
}

const printers = new WeakMap<object, Printer>()

/** The printer client of an app record, made on first use (at launch). */
export function printerOf(app: { platform: { http: Pick<PlatformHttp, 'postForm'>; clock: { now(): number } }; config: PrinterConfig }): Printer {
  let p = printers.get(app)
  if (!p) {
    p = createPrinter({ http: app.platform.http, config: app.config, now: () => app.platform.clock.now() })
    printers.set(app, p)
  }
  return p
}
