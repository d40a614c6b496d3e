// The second stage of the browser platform (see index.ts): fills the launch platform in place,
// so every holder of the platform object sees the whole of it from then on.
import type { Platform } from '../types'
import type { LaunchPlatform } from './index'
import { webHttp } from './http'
import { deviceTools } from './deviceTools'
import { scanCode } from './scanner'
import { lazyImages, lazySecure } from './lazy'
import { webUpdater } from './pwa'
import { createWebFeedback } from './feedback'
import { addDialogs } from './dialogDoor'
import { installToasts } from './launchUi'
import { createToasts } from './toast'
import { webOutbox } from './outbox'

export function completeWebPlatform(launch: LaunchPlatform): Platform {
  const p = launch as LaunchPlatform & Partial<Platform>
  p.http = webHttp
  p.secure = lazySecure
  if (typeof indexedDB !== 'undefined') p.outbox = webOutbox
  p.feedback = createWebFeedback()
  p.updater = webUpdater
  installToasts(p.ui, createToasts())
  addDialogs(p.ui)
  Object.assign(p.device, deviceTools, lazyImages, { scanCode })
  return p as Platform
}

