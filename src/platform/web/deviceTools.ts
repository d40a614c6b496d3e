// Device services of the browser that the launch code does without: system information,
// clipboard, dialer, package "installation", location and login providers. They come with
// the app services (services.ts).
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

/** Only digits, "+", "-", "*" and "#" reach the dialer. */
export function dialable(phone: string): string {
  return phone.replace(/[^\d+\-*#]/g, '')
}

export function downloadFile(href: string, name: string) {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

function copyFallback(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  document.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

export type DeviceTools = Pick<
  PlatformDevice,
  | 'getSystemInfo'
  | 'setClipboard'
  | 'makePhoneCall'
  | 'installPackage'
  | 'chooseLocation'
  | 'openLocation'
  | 'getProviders'
  | 'providerLogin'
>

export const deviceTools: DeviceTools = {
  getSystemInfo(h) {
    const info = systemInfo()
    h.success?.(info)
    h.complete?.(info)
  },
  setClipboard(text, h) {
    const done = (ok: boolean) => {
      if (ok) h?.success?.()
      else h?.fail?.({ errMsg: 'setClipboardData:fail' })
      h?.complete?.(undefined)
    }
    if (navigator.clipboard?.writeText) navigator.clipboard.writeText(text).then(() => done(true), () => done(copyFallback(text)))
    else done(copyFallback(text))
  },
  makePhoneCall(phone) {
    const n = dialable(phone)
    if (n) location.href = 'tel:' + n
  },
  installPackage(_path, h) {
    // No installer exists in a browser, and offering the file for download installs nothing:
    // the browser build updates itself through its service worker instead (see pwa.ts).
    const err = { errMsg: 'installPackage:fail no installer in the browser' }
    h.fail?.(err)
    h.complete?.(err)
  },
  chooseLocation(h) {
    const err = { errMsg: 'chooseLocation:fail not supported' }
    h.fail?.(err)
    h.complete?.(err)
  },
  openLocation(o) {
    console.warn('[device] no map view in the browser', o)
  },
  getProviders(h) {
    h.success?.([])
    h.complete?.([])
  },
  providerLogin(_p, h) {
    const err = { errMsg: 'login:fail no provider' }
    h.fail?.(err)
    h.complete?.(err)
  },
}
