// The sending steps every WMS call ends in: the duplicate interception (a second identical
// call within 200 ms is refused, so a double tap never posts twice), the optional serial
// queue, the loading overlay, the platform HTTP call and the envelope rule that lets a
// screen's `success` see only a successful body.
import type { Platform } from '../../platform/types'
import type { AppConfig } from '../../config'
import type { RequestOptions } from './types'

export const DUPLICATE_WINDOW_MS = 200
export const REQUEST_TIMEOUT_MS = 60000
export const DEFAULT_LOADING_TITLE = '加载中'

interface RecentEntry {
  url: string
  method: string
  data: string
  time: number
}

export interface DispatchOptions {
  /**
   * A call the session sends again after a re-login is the same call, not a double tap: it
   * skips the duplicate check (it is still recorded). Without this a fast server answers the
   * re-login within 200 ms and the resend is refused as a duplicate of itself.
   */
  resend?: boolean
}

/** Calls a screen's handler; a handler that throws must not skip `complete` or stall the queue. */
function safely(platform: Platform, what: string, fn: ((arg: any) => void) | undefined, arg: unknown) {
  if (typeof fn !== 'function') return
  try {
    fn(arg)
  } catch (e) {
    platform.console.error(`[request] ${what} handler failed`, e)
  }
}

function dataKey(data: unknown): string | null {
  // No data at all: never matches, so calls without data are never intercepted.
  if (data === undefined) return null
  try {
    return JSON.stringify(data) ?? null
  } catch {
    return null
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function createRequestLayer(deps: { platform: Platform; config: AppConfig }) {
  const { platform } = deps
  let recent: RecentEntry[] = []
  const queue = { waiting: [] as RequestOptions[], running: false }

  /** The defaults, the overlay, the HTTP call and the envelope rule; `after` runs after `complete`. */
  function perform(o: RequestOptions, after?: () => void) {
    o.method = String(o.method || 'GET').toUpperCase()
    if (o.data === undefined) o.data = {}
    if (o.header === undefined) o.header = { 'Content-Type': 'application/json' }
    if (o.dataType === undefined) o.dataType = 'json'
    if (o.responseType === undefined) o.responseType = 'text'

    const title = o.isLoading === true ? DEFAULT_LOADING_TITLE : typeof o.isLoading === 'string' ? o.isLoading : null
    // Only a call that showed the overlay hides it; concurrent callers share the one overlay.
    if (title !== null) platform.ui.showLoading(title)
    const hide = () => {
      if (title !== null) platform.ui.hideLoading()
    }
    const finish = (raw: unknown) => {
      safely(platform, 'complete', o.complete, raw)
      after?.()
    }

    platform.http.request(
      {
        url: o.url ?? '',
        method: o.method,
        data: o.data,
        header: o.header,
        dataType: o.dataType,
        responseType: o.responseType,
        timeout: REQUEST_TIMEOUT_MS,
      },
      {
        success(res) {
          hide()
          const body = res.data
          if (res.statusCode === 200 && isRecord(body)) {
            if (body.code === 200 || body.code === '200') safely(platform, 'success', o.success, body)
            else safely(platform, 'fail', o.fail, body)
          } else {
            // Another status, or a 200 whose body is no JSON record (malformed JSON, an HTML
            // error page from a proxy): the raw response, never a success.
            safely(platform, 'fail', o.fail, { statusCode: res.statusCode, header: res.header, data: res.data })
          }
          finish(res)
        },
        fail(err) {
          hide()
          safely(platform, 'fail', o.fail, err)
          finish(err)
        },
      },
    )
  }

  function runNext() {
    const next = queue.waiting.shift()
    if (next) perform(next, runNext)
    else queue.running = false
  }

  function enqueue(o: RequestOptions) {
    if (queue.running) {
      queue.waiting.push(o)
      return
    }
    queue.running = true
    perform(o, runNext)
  }

  function dispatchRequest(o: RequestOptions, opts: DispatchOptions = {}) {
    const now = platform.clock.now()
    const url = o.url ?? ''
    const method = String(o.method ?? '').toUpperCase()
    const data = dataKey(o.data)

    const kept = recent.filter((e) => now - e.time < DUPLICATE_WINDOW_MS)
    const duplicate =
      !opts.resend && data !== null && kept.some((e) => e.url === url && e.method === method && e.data === data)
    if (duplicate) {
      // The list stays as it was: stale entries included, and nothing for this call.
      const text = `同一时间多次调用${url}接口，已拦截请求`
      const record = { data: text, msg: text, message: text }
      safely(platform, 'fail', o.fail, record)
      safely(platform, 'complete', o.complete, record)
      return
    }
    // Without data the entry holds the empty text, which no JSON text ever equals.
    recent = [...kept, { url, method, data: data ?? '', time: now }]

    if (o.queue === true) enqueue(o)
    else perform(o)
  }

  return {
    dispatchRequest,
    /** Sends one call at once: defaults, overlay, HTTP and the envelope rule. */
    performRequest: (o: RequestOptions) => perform(o),
  }
}

export type RequestLayer = ReturnType<typeof createRequestLayer>
