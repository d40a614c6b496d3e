// Images and permissions in the browser: the image picker (a file input, album and camera),
// compression before upload, the image reader, "saving to the album" (a download), and the
// permission checks over the Permissions API.
// The settings hint is a dialog of the web UI, fetched on first use (dialogs.ts).
import { loadDialogs } from './dialogs'
import type { ChosenImage, Handlers, ImageInfo } from '../types'
import { color } from '../../styles/tokens'

/** Photos are scaled down to at most this many pixels on their long side before upload. */
export const MAX_IMAGE_SIDE = 1600
const JPEG_QUALITY = 0.85

function settle<S>(h: Handlers<S>, ok: boolean, v: any) {
  if (ok) h.success?.(v)
  else h.fail?.(v)
  h.complete?.(v)
}

/** The size a picture is drawn at so that its long side is at most `max`. */
export function fitWithin(width: number, height: number, max = MAX_IMAGE_SIDE): { width: number; height: number } {
  const long = Math.max(width, height)
  if (long <= max || long === 0) return { width, height }
  const k = max / long
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image not readable'))
    img.src = src
  })
}

/** A JPEG of at most MAX_IMAGE_SIDE pixels on the long side; small JPEGs stay as they are. */
export async function compressImage(file: File): Promise<Blob> {
  const url = URL.createObjectURL(file)
  try {
    const img = await loadImage(url)
    const size = fitWithin(img.naturalWidth, img.naturalHeight)
    const small = size.width === img.naturalWidth && size.height === img.naturalHeight
    if (small && file.type === 'image/jpeg') return file
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // Transparent pixels of a PNG would turn black in a JPEG.
    ctx.fillStyle = color.white
    ctx.fillRect(0, 0, size.width, size.height)
    ctx.drawImage(img, 0, 0, size.width, size.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    return blob ?? file
  } finally {
    URL.revokeObjectURL(url)
  }
}

/**
 * The picker: a file input for images. With the camera as the only source it opens the
 * camera directly; otherwise the phone offers its album and its camera.
 */
export function chooseImage(o: { count: number; sourceType: string[] }, h: Handlers<ChosenImage[]>): void {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = o.count > 1
  const sources = o.sourceType?.length ? o.sourceType : ['album', 'camera']
  if (!sources.includes('album')) input.setAttribute('capture', 'environment')
  input.style.position = 'fixed'
  input.style.left = '-1000px'
  input.style.opacity = '0'
  document.body.appendChild(input)

  let settled = false
  const end = () => {
    settled = true
    window.removeEventListener('focus', onFocus)
    input.remove()
  }
  const cancel = () => {
    if (settled) return
    end()
    settle(h, false, { errMsg: 'chooseImage:fail cancel' })
  }
  // Browsers without the input's cancel event: the page gets the focus back and no file
  // arrives within a moment.
  const onFocus = () => window.setTimeout(() => !input.files?.length && cancel(), 1000)

  input.addEventListener('cancel', cancel)
  input.addEventListener('change', async () => {
    if (settled) return
    const all = [...(input.files ?? [])]
    const files = all.filter((f) => f.type.startsWith('image/') || f.type === '').slice(0, Math.max(1, o.count))
    end()
    // Files were chosen, but none is a picture: not a cancel, the caller may say so.
    if (!files.length) return settle(h, false, { errMsg: all.length ? 'chooseImage:fail not an image' : 'chooseImage:fail cancel' })
    const chosen: ChosenImage[] = []
    for (const f of files) {
      try {
        const blob = await compressImage(f)
        chosen.push({ path: URL.createObjectURL(blob), file: blob, size: blob.size })
      } catch {
        // A file that is no readable picture is left out.
      }
    }
    if (!chosen.length) return settle(h, false, { errMsg: 'chooseImage:fail no readable image' })
    settle(h, true, chosen)
  })
  window.setTimeout(() => window.addEventListener('focus', onFocus), 0)
  input.click()
}

/** Reads a picture; a web address is fetched into a local copy first. */
export function getImageInfo(src: string, h: Handlers<ImageInfo>): void {
  const measure = (path: string) =>
    loadImage(path).then(
      (img) => settle(h, true, { width: img.naturalWidth, height: img.naturalHeight, path }),
      () => settle(h, false, { errMsg: 'getImageInfo:fail image not readable' }),
    )
  if (!/^https?:/i.test(src)) return void measure(src)
  const xhr = new XMLHttpRequest()
  xhr.open('GET', src, true)
  xhr.responseType = 'blob'
  xhr.timeout = 60000
  xhr.onload = () => {
    if (xhr.status !== 200) return settle(h, false, { errMsg: 'getImageInfo:fail ' + xhr.status })
    void measure(URL.createObjectURL(xhr.response as Blob))
  }
  xhr.onerror = xhr.ontimeout = () => settle(h, false, { errMsg: 'getImageInfo:fail download' })
  xhr.send()
}

/** The file name of a saved picture: generated, never taken from the address. */
function saveName(path: string): string {
  const ext = /\.(png|jpe?g|gif|webp)(?:[?#]|$)/i.exec(path)?.[1]?.toLowerCase() ?? 'png'
  return `image-${Date.now()}.${ext}`
}

/** The browser's "album" is its downloads: the picture is offered as a file. */
export function saveImageToPhotosAlbum(filePath: string, h: Handlers<void>): void {
  if (!filePath) return settle(h, false, { errMsg: 'saveImageToPhotosAlbum:fail no file' })
  try {
    const a = document.createElement('a')
    a.href = filePath
    a.download = saveName(filePath)
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    settle(h, true, undefined)
  } catch (e) {
    settle(h, false, { errMsg: 'saveImageToPhotosAlbum:fail ' + String(e) })
  }
}

// ---------------------------------------------------------------- permissions

type BrowserPermission = 'camera' | 'microphone' | 'geolocation' | 'downloads' | 'none'

/** The browser's name of a platform permission (iOS or Android style). */
export function browserPermission(permission: string): BrowserPermission {
  if (/camera/i.test(permission)) return 'camera'
  if (/record/i.test(permission)) return 'microphone'
  if (/location/i.test(permission)) return 'geolocation'
  if (/photoLibrary|EXTERNAL_STORAGE/i.test(permission)) return 'downloads'
  return 'none'
}

async function queryState(name: 'camera' | 'microphone' | 'geolocation'): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: name as PermissionName })
    return status?.state
  } catch {
    // Some browsers do not know camera or microphone as a permission name.
    return undefined
  }
}

/** Asks the user by using the device once; true when it was allowed. */
async function ask(name: 'camera' | 'microphone' | 'geolocation'): Promise<boolean> {
  if (name === 'geolocation') {
    if (!navigator.geolocation) return false
    return new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (e) => resolve(e.code !== e.PERMISSION_DENIED),
        { timeout: 10000, maximumAge: 600000 },
      ),
    )
  }
  if (!navigator.mediaDevices?.getUserMedia) return false
  try {
    const stream = await navigator.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return true
  } catch {
    return false
  }
}

export async function isPermissionGranted(permission: string): Promise<boolean> {
  const name = browserPermission(permission)
  if (name === 'downloads') return true
  if (name === 'none') return false
  return (await queryState(name)) === 'granted'
}

/** 1 granted; 0 refused this time (or not available here); 2 blocked in the site settings. */
export async function requestPermission(permission: string): Promise<number> {
  const name = browserPermission(permission)
  if (name === 'downloads') return 1
  if (name === 'none') return 0
  const before = await queryState(name)
  if (before === 'granted') return 1
  if (before === 'denied') return 2
  if (await ask(name)) return 1
  return (await queryState(name)) === 'denied' ? 2 : 0
}

/** A browser page has no settings page of its own: say where the site settings are. */
export function openAppSetting(): void {
  loadDialogs().then(
    (d) =>
      d.modal({
        title: '开启权限',
        content: '请点击浏览器地址栏左侧的图标，打开“网站设置”，将所需权限改为“允许”，然后返回本页重试。',
        showCancel: false,
        confirmText: '我知道了',
        confirmColor: color.brand,
      }),
    (e) => console.error('[images] the settings hint could not load', e),
  )
}
