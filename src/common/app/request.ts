// The sending steps every WMS call ends in: the duplicate interception (a second identical
// call within 200 ms is refused, so a double tap never posts twice), the optional serial
// queue, the loading overlay, the platform HTTP call and the envelope rule that lets a
// screen's `success` see only a successful body.
//
// The types of a call live here with the layer that reads them; the facade's typed form over
// the contract's endpoints is `Facade`.
import type { Platform } from '../../platform/types'
import type { AppConfig } from '../../config'
import type { AnyEndpoint, Body, Envelope, HttpMethod, RequestOf } from '@contract'

export const DUPLICATE_WINDOW_MS = 200

/**
 * What a `fail` handler receives, told apart by fields: a refused body (`code` ≠ 200), the
 * raw response of another HTTP status (`statusCode`), the platform's error record (`errMsg`),
 * or the interception record of a duplicate call (`data`, `msg`, `message` all the same text).
 */
export type Failure = Envelope | RawResponseFailure | { errMsg: string; [k: string]: unknown } | InterceptedFailure

export interface RawResponseFailure {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

export interface InterceptedFailure {
  data: string
  msg: string
  message: string
}

/** The options record of one server call: `Req` is what goes out, `Res` what `success` receives. */
export interface RequestOptions<Req = unknown, Res = Envelope> {
  url?: string
  method?: string
  data?: Req
  header?: Record<string, string>
  dataType?: string
  responseType?: string
  /** true (title "加载中") or the title of the loading overlay. */
  isLoading?: boolean | string
  /** Send through the serial request queue. */
  queue?: boolean
  /** false: skip the token steps (the session codes are still handled). */
  needToken?: boolean
  /**
   * A call identical to one sent less than 200 ms before is refused as a double tap. A caller
   * that means to send the same call again (a list asking for the same page after a reload)
   * sets this: the call then waits until that window has passed and goes out. Never set, the
   * layer refuses; it never sends a call again by itself.
   */
  waitDuplicate?: boolean
  success?: (res: Res) => void
  fail?: (err: Failure) => void
  /** The raw result of the attempt: the platform's response or error, or the interception record. */
  complete?: (res: unknown) => void
}

/** `data` may be left out only where the endpoint takes no required field. */
type DataOf<E extends AnyEndpoint> = Record<string, never> extends RequestOf<E> ? { data?: RequestOf<E> } : { data: RequestOf<E> }

/** The options record of a facade call to endpoint `E`: `data` and `success` typed from it. */
export type CallOptions<E extends AnyEndpoint> = Omit<RequestOptions<RequestOf<E>, Body<E>>, 'data' | 'url' | 'method'> & DataOf<E>

/** One facade method: the options record, then the endpoint object (never a path). */
export type FacadeCall<M extends HttpMethod = HttpMethod> = <E extends AnyEndpoint<M>>(options: NoInfer<CallOptions<E>>, endpoint: E) => void

export interface Facade {
  GET: FacadeCall<'GET'>
  POST: FacadeCall<'POST'>
  PUT: FacadeCall
  DEL: FacadeCall
  request: FacadeCall
}
export const REQUEST_TIMEOUT_MS = 60000
export const DEFAULT_LOADING_TITLE = '加载中'

/** What the operator reads when a call got no answer, timed out, or got no envelope back. */
export const NETWORK_TEXT = '网络异常，请稍后重试'
/**
 * Transport failures less than this apart are one burst and are told once: a dead network
 * fails every waiting call, and one message says it all.
 */
export const BURST_QUIET_MS = 3000

/**
 * A failure the layer has already told the operator about: no answer at all (the platform's
 * error record) or an answer that is no envelope (another HTTP status, an HTML page,
 * truncated JSON). Screens show a refusal's own message and nothing for these.
 */
export function isTransportFailure(err: unknown): boolean {
  return isRecord(err) && (typeof err.errMsg === 'string' || typeof err.statusCode === 'number')
}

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

/** What makes two waiting calls one: address, method, data, headers and the queue choice. */
function waitKey(o: RequestOptions, url: string, method: string, data: string): string {
  // Headers are text fields (the token among them), so they always serialise.
  return JSON.stringify([method, url, data, o.header ?? null, o.queue === true])
}

/** Each caller after the first gets its own copy of the answer, so no screen sees another's edits. */
function copyFor(i: number, v: unknown): unknown {
  if (i === 0 || typeof v !== 'object' || v === null) return v
  try {
    return structuredClone(v)
  } catch {
    return v
  }
}

export function createRequestLayer(deps: { platform: Platform; config: AppConfig }) {
  const { platform } = deps
  let recent: RecentEntry[] = []
  const queue = { waiting: [] as RequestOptions[], running: false }
  // Identical calls waiting out the duplicate window, by what makes them identical.
  const waiting = new Map<string, RequestOptions[]>()
  // The time of the last transport failure; null once an answer came through since.
  let lastTransportFailure: number | null = null

  function tellTransportFailure() {
    const now = platform.clock.now()
    const quiet = lastTransportFailure === null || now - lastTransportFailure >= BURST_QUIET_MS
    lastTransportFailure = now
    if (quiet) platform.ui.toast({ title: NETWORK_TEXT, icon: 'none', duration: 1500 })
  }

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
            lastTransportFailure = null
            if (body.code === 200 || body.code === '200') safely(platform, 'success', o.success, body)
            else safely(platform, 'fail', o.fail, body)
          } else {
            // Another status, or a 200 whose body is no JSON record (malformed JSON, an HTML
            // error page from a proxy): the raw response, never a success.
            tellTransportFailure()
            safely(platform, 'fail', o.fail, { statusCode: res.statusCode, header: res.header, data: res.data })
          }
          finish(res)
        },
        fail(err) {
          hide()
          tellTransportFailure()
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

  /** One call standing for identical waiting ones: every caller's handlers see its result. */
  function joined(calls: RequestOptions[]): RequestOptions {
    const each = (what: 'success' | 'fail' | 'complete') => (v: unknown) =>
      calls.forEach((c, i) => safely(platform, what, c[what], copyFor(i, v)))
    return {
      ...calls[0],
      isLoading: calls.find((c) => c.isLoading)?.isLoading,
      success: each('success'),
      fail: each('fail'),
      complete: each('complete'),
    }
  }

  function dispatchRequest<Req = unknown, Res = Envelope>(o: RequestOptions<Req, Res>, opts: DispatchOptions = {}): void {
    const now = platform.clock.now()
    const url = o.url ?? ''
    const method = String(o.method ?? '').toUpperCase()
    const data = dataKey(o.data)

    const kept = recent.filter((e) => now - e.time < DUPLICATE_WINDOW_MS)
    const same = opts.resend || data === null ? [] : kept.filter((e) => e.url === url && e.method === method && e.data === data)
    if (same.length > 0 && o.waitDuplicate === true) {
      // Asked for by the caller: go out once the latest identical call's window has passed.
      // Identical calls that ask while one is already waiting join it: one call goes out when
      // the window has passed (after every one of them asked) and each caller gets its answer.
      // Without this, callers faster than the window (a list screen opened and closed again
      // and again) line up one delayed call each, every one holding its closed screen.
      const key = waitKey(o as RequestOptions, url, method, data!)
      const group = waiting.get(key)
      if (group) {
        group.push(o as RequestOptions)
        return
      }
      const calls = [o as RequestOptions]
      waiting.set(key, calls)
      const wait = Math.max(...same.map((e) => e.time + DUPLICATE_WINDOW_MS - now))
      platform.clock.setTimeout(() => {
        waiting.delete(key)
        dispatchRequest(calls.length === 1 ? calls[0] : joined(calls), opts)
      }, wait)
      return
    }
    if (same.length > 0) {
      // The list stays as it was: stale entries included, and nothing for this call.
      const text = `同一时间多次调用${url}接口，已拦截请求`
      const record = { data: text, msg: text, message: text }
      safely(platform, 'fail', o.fail, record)
      safely(platform, 'complete', o.complete, record)
      return
    }
    // Without data the entry holds the empty text, which no JSON text ever equals.
    recent = [...kept, { url, method, data: data ?? '', time: now }]

    // The layer reads a record's handlers without caring what its body and answer hold.
    const call = o as RequestOptions
    if (call.queue === true) enqueue(call)
    else perform(call)
  }

  return {
    dispatchRequest,
    /** Sends one call at once: defaults, overlay, HTTP and the envelope rule. */
    performRequest: (o: RequestOptions) => perform(o),
  }
}

export type RequestLayer = ReturnType<typeof createRequestLayer>
