// Browser services that no first screen needs, fetched on first use: the image picker, reader
// and album saving (images.ts), and the protected credential store (secure.ts). warmLazy
// fetches them ahead once the first screen is painted, so a first use is as quick as ever (the
// picker must open within the tap's user activation) and works offline.
import { importChunk } from './chunks'
import type { Handlers, PlatformDevice, SecureStorage } from '../types'

function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | undefined
  return () =>
    (p ??= load().catch((e) => {
      p = undefined
      throw e
    }))
}

const images = lazy(() => importChunk('src/platform/web/images.ts', () => import('./images')))
const secure = lazy(() => importChunk('src/platform/web/secure.ts', () => import('./secure')).then((m) => m.createSecureStorage()))

function unavailable<S>(h: Handlers<S>, e: unknown) {
  console.error('[platform] could not load', e)
  const f = { errMsg: 'module unavailable' }
  h.fail?.(f)
  h.complete?.(f)
}

type ImageDevice = Pick<PlatformDevice, 'chooseImage' | 'getImageInfo' | 'saveImageToPhotosAlbum' | 'isPermissionGranted' | 'requestPermission' | 'openAppSetting'>

export const lazyImages: ImageDevice = {
  chooseImage: (o, h) => void images().then((m) => m.chooseImage(o, h), (e) => unavailable(h, e)),
  getImageInfo: (src, h) => void images().then((m) => m.getImageInfo(src, h), (e) => unavailable(h, e)),
  saveImageToPhotosAlbum: (path, h) => void images().then((m) => m.saveImageToPhotosAlbum(path, h), (e) => unavailable(h, e)),
  isPermissionGranted: (p) => images().then((m) => m.isPermissionGranted(p)),
  requestPermission: (p) => images().then((m) => m.requestPermission(p)),
  openAppSetting: () => void images().then((m) => m.openAppSetting(), (e) => console.error('[platform] could not load', e)),
}

/** The credential store, created on first use (one instance: in memory where it cannot encrypt). */
export const lazySecure: SecureStorage = {
  get: (key) => secure().then((s) => s.get(key)),
  set: (key, value) => secure().then((s) => s.set(key, value)),
  remove: (key) => secure().then((s) => s.remove(key)),
  clear: () => secure().then((s) => s.clear()),
}

export function warmLazy(): void {
  images().catch(() => undefined)
  secure().catch(() => undefined)
}
