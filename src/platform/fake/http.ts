// The fake network: every request is kept until the test answers or fails it (or an
// auto-responder answers it on the next macrotask), and every request ever sent is recorded.
// An answer reaches the caller's handlers a microtask later (the request is a promise): a test
// lets it through with `await vi.advanceTimersByTimeAsync(0)` or any other async step.
import type { DownloadRequest, DownloadResponse, HttpRequest, HttpResponse, PlatformError, PlatformHttp, UploadRequest, UploadResponse } from '../types'

/** Ends a pending call: it resolves with the response, or rejects with the error record. */
export interface Settle<S> {
  success: (res: S) => void
  fail: (err: PlatformError) => void
}

/** A request the fake HTTP client received and has not answered yet. */
export interface PendingRequest {
  req: HttpRequest
  at: number
  respond(body: unknown, statusCode?: number, header?: Record<string, string>): void
  error(errMsg?: string): void
}

export interface PendingUpload {
  req: UploadRequest
  respond(body: string, statusCode?: number): void
  error(errMsg?: string): void
}

export type AutoResponder = (req: HttpRequest) => { body: unknown; statusCode?: number } | undefined

export function createFakeHttp() {
  const requests: PendingRequest[] = []
  /** Every request ever sent, answered or not. */
  const sent: HttpRequest[] = []
  const uploads: PendingUpload[] = []
  // A form post or download the test ends by hand: `h.success(response)` or `h.fail(error)`.
  const forms: Array<{ url: string; fields: Record<string, string>; h: Settle<HttpResponse> }> = []
  const downloads: Array<{ req: DownloadRequest; h: Settle<DownloadResponse> }> = []
  const auto: AutoResponder[] = []

  const http: PlatformHttp = {
    request(req) {
      sent.push(req)
      return new Promise<HttpResponse>((resolve, reject) => {
        for (const a of auto) {
          const r = a(req)
          if (r) {
            // Answer on the next macrotask, like a real network.
            setTimeout(() => resolve({ statusCode: r.statusCode ?? 200, header: {}, data: r.body }), 0)
            return
          }
        }
        const p: PendingRequest = {
          req,
          at: Date.now(),
          respond(body, statusCode = 200, header = {}) {
            requests.splice(requests.indexOf(p), 1)
            resolve({ statusCode, header, data: body })
          },
          error(errMsg = 'request:fail') {
            requests.splice(requests.indexOf(p), 1)
            reject({ errMsg } satisfies PlatformError)
          },
        }
        requests.push(p)
      })
    },
    postForm(url, fields) {
      return new Promise<HttpResponse>((resolve, reject) => forms.push({ url, fields, h: { success: resolve, fail: reject } }))
    },
    uploadFile(req) {
      return new Promise<UploadResponse>((resolve, reject) => {
        const p: PendingUpload = {
          req,
          respond(body, statusCode = 200) {
            uploads.splice(uploads.indexOf(p), 1)
            resolve({ statusCode, data: body })
          },
          error(errMsg = 'uploadFile:fail') {
            uploads.splice(uploads.indexOf(p), 1)
            reject({ errMsg } satisfies PlatformError)
          },
        }
        uploads.push(p)
      })
    },
    downloadFile(req) {
      return new Promise<DownloadResponse>((resolve, reject) => downloads.push({ req, h: { success: resolve, fail: reject } }))
    },
  }

  return {
    http,
    /** Unanswered requests, oldest first. */
    requests,
    sent,
    uploads,
    forms,
    downloads,
    /** Answers matching requests at once (next tick) instead of leaving them pending. */
    autoRespond(fn: AutoResponder) {
      auto.push(fn)
    },
    /** The oldest pending request to an address containing `part`. */
    find(part: string): PendingRequest | undefined {
      return requests.find((r) => r.req.url.includes(part))
    },
  }
}
