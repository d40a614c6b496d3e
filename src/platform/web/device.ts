// Device services of the browser the launch needs: the system browser, the network state, the
// consent record and leaving the app. The others (system information, clipboard, dialer,
// package installation, ...) are in deviceTools.ts, which comes with the app services.
import type { PlatformDevice } from '../types'

/** What the launch code needs of the device: the consent prompt's links and its "退出应用", and the network state. */
export type LaunchDevice = Pick<PlatformDevice, 'openBrowser' | 'exitApp' | 'watchConnectivity' | 'isOnline'>

export const launchDevice: LaunchDevice = {
  openBrowser(url) {
    // Only web addresses leave the app; noopener keeps the new tab from reaching back.
    if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
  },
  exitApp() {
    window.close()
    // Browsers only close windows that script opened: show that the app has ended instead.
    document.body.innerHTML =
      '<div class="wms-closed" style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:var(--wms-white);color:var(--wms-text-grey);font-size:16px">应用已关闭</div>'
  },
  /** Tells `onChange` whenever the browser goes on or off line; `onChange` runs once at once. */
  isOnline: () => navigator.onLine,
  watchConnectivity(onChange) {
    onChange(navigator.onLine)
    window.addEventListener('online', () => onChange(true))
    window.addEventListener('offline', () => onChange(false))
  },
}

const CONSENT_KEY = 'wms-platform:privacy-consent'

/** The platform's own record of the accepted consent version (kept apart from app storage). */
export const consent = {
  accepted(version: string): boolean {
    try {
      return localStorage.getItem(CONSENT_KEY) === version
    } catch {
      return false
    }
  },
  accept(version: string) {
    try {
      localStorage.setItem(CONSENT_KEY, version)
    } catch {
      /* private mode: asked again next start */
    }
  },
}
