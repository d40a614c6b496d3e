// The in-memory platform for tests. Timers go through the global setTimeout/Date at call
// time, so vitest's fake timers drive them. Every call is recorded so tests can assert what
// the operator saw (toasts, dialogs, the overlay) and what left the app (requests). Each part
// of the platform is faked in a module of its own (http, storage, ui, device); this one puts
// them together with the clock and the console.
import type { Platform, SystemInfo } from '../types'
import { createFakeDevice } from './device'
import { createFakeHttp } from './http'
import { createFakeStorage } from './storage'
import { createFakeOutbox } from './outbox'
import { createFakeFeedback, createFakeUi } from './ui'

export type { AutoResponder, PendingRequest, PendingUpload } from './http'
export type { PendingModal } from './ui'

export function createFakePlatform(init: { system?: Partial<SystemInfo>; storage?: Record<string, unknown> } = {}) {
  const { http, ...net } = createFakeHttp()
  const { storage, secure, store, secureStore } = createFakeStorage(init.storage)
  const { ui, ...shown } = createFakeUi()
  const { feedback, given } = createFakeFeedback()
  const { device, exited, ...dev } = createFakeDevice(init.system)
  const warnings: unknown[][] = []
  const { outbox, ...box } = createFakeOutbox()
  let ids = 0

  const platform: Platform = {
    appVersion: '1.0.4',
    // Numbered, so a test can tell one action's key from the next.
    newId: () => `id-${++ids}`,
    http,
    storage,
    secure,
    outbox,
    ui,
    feedback,
    device,
    clock: {
      now: () => Date.now(),
      setTimeout: (cb, ms) => setTimeout(cb, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (cb, ms) => setInterval(cb, ms) as unknown as number,
      clearInterval: (id) => clearInterval(id),
      // No screen to paint: the next turn of the timers stands for it.
      afterPaint: (cb) => void setTimeout(cb, 0),
    },
    console: {
      warn: (...a) => warnings.push(a),
      error: (...a) => warnings.push(a),
      info: () => {},
    },
  }

  return {
    platform,
    ...net,
    ...shown,
    ...dev,
    ...box,
    /** Scan feedback given, in order: "accepted" or "refused", with what played. */
    feedback: given,
    warnings,
    secureStore,
    store,
    get exited() {
      return exited()
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
