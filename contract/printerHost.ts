// The printer host setting (VITE_PRINTER_HOST), read one way by the app and by the simulator:
// a host name, optionally with a port, always reached over https (added here, nowhere else);
// empty means the printer simulator on the page's own origin. Anything else stops the start
// (or the build) with a line naming the setting, rather than every print job failing later.
import { SettingError } from './switch'

/** A host name, optionally with a port; nothing that could change the scheme or the path. */
const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/

export const PRINTER_HOST_SETTING = 'VITE_PRINTER_HOST'

/** Whether `host` is a host name (with an optional port). */
export const isPrinterHost = (host: string): boolean => HOST.test(host.trim())

/**
 * The origin print jobs go to: "https://" + the host, or undefined for an empty setting (the
 * page's own origin). A setting that is no host name throws a SettingError naming it.
 */
export function printerOrigin(host: string | undefined): string | undefined {
  const h = host?.trim() ?? ''
  if (h === '') return undefined
  if (!isPrinterHost(h)) throw new SettingError(`${PRINTER_HOST_SETTING} must be a host name (like printer.example.com), got "${host}"`)
  return `https://${h}`
}
