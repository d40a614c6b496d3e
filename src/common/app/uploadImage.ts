// Uploads photos to the WMS server: the given images, or the ones the user picks or takes.
// One multipart upload per image, all at once; the result list holds the stored addresses in
// the order the uploads finished. Failed uploads are left out, never reported one by one;
// a caller that can keep a photo on the device (`keepOffline`) gets its local address instead
// when the upload cannot go out, and then no upload is tried while the device is offline.
import { UPLOAD_ENDPOINT, UPLOAD_FIELD } from '@contract'
import type { ChosenImage } from '../../platform/types'
import { storedAddress, UPLOAD_TIMEOUT_MS } from './outboxPhotos'
import { getApp } from './appRecord'
import type { AppRecord } from './types'

export const UPLOAD_TITLE = '上传图片中'
/** The pause after the last upload before the overlay goes and `success` runs. */
export const FINISH_DELAY_MS = 500
export { UPLOAD_TIMEOUT_MS }

export interface UploadImageOptions {
  imgurls?: string[]
  num?: number
  sourceType?: string[]
  /** true: overlay "上传图片中"; a text: that overlay title; absent: no overlay. */
  isLoading?: boolean | string
  success?: (urls: string[]) => void
  /**
   * Runs just before `success` when some images were not stored, with one text per such
   * image: the server's refusal message, or "" when the upload failed on the way.
   */
  refused?: (messages: string[]) => void
  /** The picker failed for another reason than a cancel (no readable picture chosen, say). */
  fail?: (err: { errMsg?: string }) => void
  /**
   * A picked photo whose upload cannot go out (the device is offline, or it failed on the way):
   * true when it is kept on the device instead; its local address then joins the result.
   */
  keepOffline?: (path: string, file: Blob) => boolean
}

function overlayTitle(isLoading: UploadImageOptions['isLoading']): string {
  if (isLoading === true) return UPLOAD_TITLE
  if (typeof isLoading === 'string') return isLoading
  return ''
}

export function uploadImage(o: UploadImageOptions = {}, app: AppRecord = getApp()): void {
  const { platform } = app
  const title = overlayTitle(o.isLoading)
  const url = app.config.uploadBaseUrl.replace(/\/+$/, '') + UPLOAD_ENDPOINT.path

  /** `local`: the picked photo's own address and file, which may be kept on the device. */
  type Source = (go: (file: Blob | string | undefined, local?: { path: string; file: Blob }) => void) => void

  // Starts every image at once; each is counted when its upload finishes, whatever the
  // outcome, or when it could not be read.
  function run(sources: Source[]) {
    const results: string[] = []
    const refused: string[] = []
    let done = 0
    if (title) platform.ui.showLoading(title)
    const finish = () =>
      platform.clock.setTimeout(() => {
        if (title) platform.ui.hideLoading()
        if (refused.length) o.refused?.(refused)
        o.success?.(results)
      }, FINISH_DELAY_MS)
    const finished = () => {
      done += 1
      if (done === sources.length) finish()
    }
    if (sources.length === 0) {
      finish()
      return
    }
    for (const source of sources) {
      source((file, local) => {
        if (file === undefined) {
          refused.push('')
          return finished()
        }
        const kept = () => local !== undefined && o.keepOffline?.(local.path, local.file) === true
        if (platform.device.isOnline?.() === false && kept()) {
          results.push(local!.path)
          return finished()
        }
        platform.http
          .uploadFile({ url, file, name: UPLOAD_FIELD, timeout: UPLOAD_TIMEOUT_MS })
          .then(
            (res) => {
              const answer = res.statusCode === 200 ? storedAddress(res.data) : { refused: '' }
              if ('stored' in answer) results.push(answer.stored)
              else refused.push(answer.refused)
            },
            (err) => {
              if (kept()) return void results.push(local!.path)
              refused.push('')
              platform.console.warn('[uploadImage] upload failed', err?.errMsg)
            },
          )
          .then(finished)
      })
    }
  }

  const given = Array.isArray(o.imgurls) ? o.imgurls.filter((u) => typeof u === 'string' && u !== '') : []
  if (given.length) {
    // A web address is read into a local copy first, and that copy is uploaded.
    run(
      given.map<Source>((u) => (go) => {
        if (!u.startsWith('http')) return go(u)
        platform.device.getImageInfo(u, { success: (info) => go(info.path), fail: () => go(undefined) })
      }),
    )
    return
  }

  platform.device.chooseImage(
    { count: Math.max(1, Math.floor(Number(o.num)) || 1), sourceType: o.sourceType ?? ['album', 'camera'] },
    {
      success: (images: ChosenImage[]) =>
        run(images.map<Source>((img) => (go) => go(img.file ?? img.path, img.file ? { path: img.path, file: img.file } : undefined))),
      // A cancelled or failed pick ends here: no overlay, no success; a failure other than
      // a cancel is handed to the caller.
      fail: (err) => {
        if (!/cancel/.test(String(err?.errMsg ?? ''))) o.fail?.(err ?? {})
      },
    },
  )
}
