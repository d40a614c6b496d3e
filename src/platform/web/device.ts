// Device services of the browser the launch needs: system information, the system browser,
// the network state, the consent record and leaving the app. The others (clipboard, dialer,
// package installation, ...) are in deviceTools.ts, which comes after the first paint.
import type { PlatformDevice, SystemInfo } from '../types'

export function systemInfo(): SystemInfo {
  const ua = navigator.userAgent
  const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'web'
  const column = document.getElementById('app')
  return {
    platform,
    // A browser page has no status bar of its own above the content.
    statusBarHeight: 0,
    screenWidth: screen.width,
    screenHeight: screen.height,
    windowWidth: column?.clientWidth || innerWidth,
    windowHeight: innerHeight,
    safeAreaBottom: 0,
    pixelRatio: devicePixelRatio || 1,
    model: platform === 'web' ? 'browser' : platform,
    system: ua,
  }
}

/** What the launch code needs of the device: the consent prompt's links and its "退出应用", system information, and the network state. */
export type LaunchDevice = Pick<PlatformDevice, 'getSystemInfo' | 'openBrowser' | 'exitApp' | 'watchConnectivity'>

export const launchDevice: LaunchDevice = {
  getSystemInfo(h) {
    const info = systemInfo()
    h.success?.(info)
    h.complete?.(info)
  },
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
