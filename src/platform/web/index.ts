// The browser platform.
import type { Platform } from '../types'
import { webHttp } from './http'
import { createWebStorage } from './storage'
import { createSecureStorage } from './secure'
import { createWebUi } from './ui'
import { baseDevice } from './device'
import { scanCode } from './scanner'
import { watchConnectivity, webUpdater } from './pwa'
import { createWebFeedback } from './feedback'
import { chooseImage, getImageInfo, isPermissionGranted, openAppSetting, requestPermission, saveImageToPhotosAlbum } from './images'

export function createWebPlatform(appVersion: string): Platform {
  return {
    appVersion,
    updater: webUpdater,
    http: webHttp,
    storage: createWebStorage(),
    secure: createSecureStorage(),
    ui: createWebUi(),
    feedback: createWebFeedback(),
    device: {
      ...baseDevice,
      scanCode,
      chooseImage,
      getImageInfo,
      saveImageToPhotosAlbum,
      isPermissionGranted,
      requestPermission,
      openAppSetting,
      watchConnectivity,
    },
    clock: {
      now: () => Date.now(),
      setTimeout: (cb, ms) => window.setTimeout(cb, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (cb, ms) => window.setInterval(cb, ms),
      clearInterval: (id) => window.clearInterval(id),
    },
    console: {
      warn: (...a) => console.warn(...a),
      error: (...a) => console.error(...a),
      info: (...a) => console.info(...a),
    },
  }
}
