// HTTP over XMLHttpRequest: JSON and form requests, multipart upload and download, each
// with a time-out (60000 ms unless given) and progress reports. Each call is a promise of the
// response that arrived (whatever its status), rejected with the error record when none did.
// A JSON body arrives as bytes; a long one is read and parsed off the page (jsonParse.ts).
import { jsonBodies } from './jsonParse'
import type { DownloadResponse, HttpResponse, PlatformError, PlatformHttp, UploadResponse } from '../types'

const DEFAULT_TIMEOUT = 60000

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

/**
 * `res` with the answer's headers, read from the request the first time they are asked for: a
 * screen's answer rarely needs them, and reading them all costs the answer's task a few
 * milliseconds on a slow terminal before its rows are drawn.
 */
function withHeaders<T extends object>(xhr: XMLHttpRequest, res: T): T & { header: Record<string, string> } {
  let header: Record<string, string> | undefined
  return Object.defineProperty(res, 'header', {
    enumerable: true,
    configurable: true,
    get: () => (header ??= parseHeaders(xhr.getAllResponseHeaders())),
  }) as T & { header: Record<string, string> }
}

/** Query string of a GET's data; every key and value encoded, lists joined by commas. */
export function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    const text = Array.isArray(v) ? v.join(',') : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/**
 * The time-out runs on the page's timers, not on XMLHttpRequest's own: a call that hangs ends
 * when the page's clock says so, which a test can move forward instead of waiting a minute.
 */
function wire(
  xhr: XMLHttpRequest,
  timeout: number | undefined,
  name: string,
  onLoad: () => void,
  fail: (errMsg: string) => void,
) {
  let timedOut = false
  const timer = window.setTimeout(() => {
    timedOut = true
    xhr.abort()
  }, timeout ?? DEFAULT_TIMEOUT)
  const done = () => window.clearTimeout(timer)
  xhr.onload = () => {
    done()
    onLoad()
  }
  xhr.onerror = () => {
    done()
    fail(`${name}:fail`)
  }
  xhr.onabort = () => {
    done()
    fail(timedOut ? `${name}:fail timeout` : `${name}:fail abort`)
  }
}

export const webHttp: PlatformHttp = {
  request(req) {
    return new Promise<HttpResponse>((resolve, reject) => {
      const method = (req.method || 'GET').toUpperCase()
      let url = req.url
      let body: string | undefined
      if (method === 'GET' || method === 'HEAD') {
        const q = toQuery(req.data)
        if (q) url += (url.includes('?') ? '&' : '?') + q
      } else if (req.data !== undefined) {
        body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
      }
      const xhr = new XMLHttpRequest()
      try {
        xhr.open(method, url, true)
      } catch (e) {
        reject({ errMsg: `request:fail ${String(e)}` } satisfies PlatformError)
        return
      }
      for (const [k, v] of Object.entries(req.header ?? {})) {
        if (v !== undefined && v !== null) xhr.setRequestHeader(k, String(v))
      }
      // A JSON answer arrives as bytes, read as text where it is parsed.
      const json = (req.dataType ?? 'json') === 'json'
      if (json) xhr.responseType = 'arraybuffer'
      wire(
        xhr,
        req.timeout,
        'request',
        () => {
          if (!json) return resolve(withHeaders(xhr, { statusCode: xhr.status, data: xhr.responseText as unknown }))
          void jsonBodies.parse((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)).then((data) => resolve(withHeaders(xhr, { statusCode: xhr.status, data })))
        },
        (errMsg) => reject({ errMsg } satisfies PlatformError),
      )
      xhr.send(body)
    })
  },

  postForm(url, fields) {
    return new Promise<HttpResponse>((resolve, reject) => {
      // Known to send nothing: the caller may say so instead of "result unknown".
      if (typeof navigator !== 'undefined' && navigator.onLine === false) {
        reject({ errMsg: 'request:fail offline', offline: true, notSent: true } satisfies PlatformError)
        return
      }
      const xhr = new XMLHttpRequest()
      try {
        xhr.open('POST', url, true)
      } catch (e) {
        reject({ errMsg: `request:fail ${String(e)}`, notSent: true } satisfies PlatformError)
        return
      }
      xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded')
      wire(
        xhr,
        undefined,
        'request',
        () => {
          let data: unknown = xhr.responseText
          try {
            data = JSON.parse(xhr.responseText)
          } catch {
            /* not JSON: keep the text */
          }
          resolve({ statusCode: xhr.status, header: parseHeaders(xhr.getAllResponseHeaders()), data })
        },
        (errMsg) => reject({ errMsg } satisfies PlatformError),
      )
      xhr.send(new URLSearchParams(fields).toString())
    })
  },

  uploadFile(req) {
    return new Promise<UploadResponse>((resolve, reject) => {
      const run = (blob: Blob) => {
        const form = new FormData()
        form.append(req.name, blob, req.fileName ?? (blob instanceof File ? blob.name : 'image.jpg'))
        const xhr = new XMLHttpRequest()
        xhr.open('POST', req.url, true)
        for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v)
        if (req.onProgress) {
          xhr.upload.onprogress = (e) => {
            if (e.lengthComputable) req.onProgress!(Math.round((e.loaded / e.total) * 100))
          }
        }
        wire(
          xhr,
          req.timeout,
          'uploadFile',
          () => resolve({ statusCode: xhr.status, data: xhr.responseText }),
          (errMsg) => reject({ errMsg } satisfies PlatformError),
        )
        xhr.send(form)
      }
      if (typeof req.file !== 'string') return run(req.file)
      // A local address (object or data URL): read it back into a Blob first.
      const read = new XMLHttpRequest()
      read.open('GET', req.file, true)
      read.responseType = 'blob'
      read.onload = () => run(read.response as Blob)
      read.onerror = () => reject({ errMsg: 'uploadFile:fail file not readable' } satisfies PlatformError)
      read.send()
    })
  },

  downloadFile(req) {
    return new Promise<DownloadResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('GET', req.url, true)
      xhr.responseType = 'blob'
      if (req.onProgress) {
        xhr.onprogress = (e) => {
          if (e.lengthComputable) req.onProgress!(Math.round((e.loaded / e.total) * 100))
        }
      }
      wire(
        xhr,
        req.timeout,
        'downloadFile',
        () => {
          const blob = xhr.response as Blob
          resolve({ statusCode: xhr.status, tempFilePath: URL.createObjectURL(blob), blob })
        },
        (errMsg) => reject({ errMsg } satisfies PlatformError),
      )
      xhr.send()
    })
  },
}
