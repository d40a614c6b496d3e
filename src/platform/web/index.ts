// The browser platform.
import type { Platform } from '../types'
import { webHttp } from './http'
import { createWebStorage } from './storage'
import { createLaunchUi } from './launchUi'
import { baseDevice } from './device'
import { scanCode } from './scanner'
import { lazyImages, lazySecure } from './lazy'
import { watchConnectivity, webUpdater } from './pwa'
import { createWebFeedback } from './feedback'

export function createWebPlatform(appVersion: string): Platform {
  return {
    appVersion,
    updater: webUpdater,
    http: webHttp,
    storage: createWebStorage(),
    secure: lazySecure,
    ui: createLaunchUi(),
    feedback: createWebFeedback(),
    device: {
      ...baseDevice,
      scanCode,
      ...lazyImages,
      watchConnectivity,
    },
    clock: {
      now: () => Date.now(),
      setTimeout: (cb, ms) => window.setTimeout(cb, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (cb, ms) => window.setInterval(cb, ms),
      clearInterval: (id) => window.clearInterval(id),
      // The frame callback runs just before a paint; the timer after it, once that frame is out.
      afterPaint: (cb) => window.requestAnimationFrame(() => window.setTimeout(cb, 0)),
    },
    console: {
      warn: (...a) => console.warn(...a),
      error: (...a) => console.error(...a),
      info: (...a) => console.info(...a),
    },
  }
}
