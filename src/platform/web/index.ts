// The browser platform, in two stages like the app record. The launch platform holds what the
// first screen needs: storage, the clock, the console, the toasts and the loading overlay, and
// the device's system information, browser, network state and exit. completeWebPlatform
// (services.ts, fetched at once) adds the rest to the same object: HTTP, the credential store,
// scan feedback, the updater, the dialogs, the camera scanner, the image services and the
// other device tools.
import type { Platform } from '../types'
import { createWebStorage } from './storage'
import { createLaunchUi, type LaunchUi } from './launchUi'
import { launchDevice, type LaunchDevice } from './device'

/** The platform's members that come in the second stage. */
export type LaterPlatform = 'http' | 'secure' | 'feedback' | 'updater' | 'outbox'

export type LaunchPlatform = Omit<Platform, LaterPlatform | 'device' | 'ui'> & { device: LaunchDevice; ui: LaunchUi }

export function createLaunchPlatform(appVersion: string): LaunchPlatform {
  return {
    appVersion,
    newId: () => Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(''),
    storage: createWebStorage(),
    ui: createLaunchUi(),
    device: { ...launchDevice },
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
