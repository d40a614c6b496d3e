// Uploads photos to the WMS server: the given images, or the ones the user picks or takes.
// One multipart upload per image, all at once; the result list holds the stored addresses in
// the order the uploads finished. Failed uploads are left out, never reported one by one: once
// all have finished, one message says that some did not go (the server's refusal, or the
// network message when there was no answer), so a picture that never arrived is not missed.
import { UPLOAD_ENDPOINT, UPLOAD_FIELD } from '@contract'
import type { ChosenImage } from '../../platform/types'
import { getApp } from './appRecord'
import type { AppRecord } from './types'
import { NETWORK_TEXT } from './request'

export const UPLOAD_TITLE = '上传图片中'
/** The pause after the last upload before the overlay goes and `success` runs. */
export const FINISH_DELAY_MS = 500
export const UPLOAD_TIMEOUT_MS = 60000

export interface UploadImageOptions {
  imgurls?: string[]
  num?: number
  sourceType?: string[]
  /** true: overlay "上传图片中"; a text: that overlay title; absent: no overlay. */
  isLoading?: boolean | string
  success?: (urls: string[]) => void
}

function overlayTitle(isLoading: UploadImageOptions['isLoading']): string {
  if (isLoading === true) return UPLOAD_TITLE
  if (typeof isLoading === 'string') return isLoading
  return ''
}

/** The refusal message of an envelope that is not a success, if it carries one. */
function refusalMessage(body: string): string | undefined {
  try {
    const env = JSON.parse(body) as { code?: unknown; message?: unknown } | null
    if (env && typeof env === 'object' && Number(env.code) !== 200 && typeof env.message === 'string' && env.message) return env.message
  } catch {
    /* no JSON: no message of its own */
  }
  return undefined
}

/** The stored address of an answer, when it is JSON with code 200. */
function storedAddress(body: string): string | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return undefined
  }
  if (!parsed || typeof parsed !== 'object') return undefined
  const env = parsed as { code?: unknown; data?: unknown }
  if (Number(env.code) !== 200 || env.data === undefined || env.data === null) return undefined
  return String(env.data)
}

export function uploadImage(o: UploadImageOptions = {}, app: AppRecord = getApp()): void {
  const { platform } = app
  const title = overlayTitle(o.isLoading)
  const url = app.config.uploadBaseUrl.replace(/\/+$/, '') + UPLOAD_ENDPOINT.path

  type Source = (go: (file: Blob | string | undefined) => void) => void

  // Starts every image at once; each is counted when its upload finishes, whatever the
  // outcome, or when it could not be read.
  function run(sources: Source[]) {
    const results: string[] = []
    let done = 0
    // What the first failed upload said, shown once all have finished.
    let problem: string | undefined
    if (title) platform.ui.showLoading(title)
    const finish = () =>
      platform.clock.setTimeout(() => {
        if (title) platform.ui.hideLoading()
        if (problem) app.utils.msg(problem)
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
      source((file) => {
        if (file === undefined) return finished()
        platform.http.uploadFile(
          { url, file, name: UPLOAD_FIELD, timeout: UPLOAD_TIMEOUT_MS },
          {
            success: (res) => {
              const stored = res.statusCode === 200 ? storedAddress(res.data) : undefined
              if (stored !== undefined) results.push(stored)
              else problem ??= (res.statusCode === 200 ? refusalMessage(res.data) : undefined) ?? NETWORK_TEXT
            },
            fail: (err) => {
              platform.console.warn('[uploadImage] upload failed', err?.errMsg)
              problem ??= NETWORK_TEXT
            },
            complete: finished,
          },
        )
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
      success: (images: ChosenImage[]) => run(images.map<Source>((img) => (go) => go(img.file ?? img.path))),
      // A cancelled or failed pick ends here: no overlay, no success.
      fail: () => {},
    },
  )
}
