// The sending steps every WMS call ends in: the duplicate interception (a second identical
// call within 200 ms is refused, so a double tap never posts twice), the optional serial
// queue, the loading overlay, the platform HTTP call and the envelope rule that lets a
// screen's `success` see only a successful body.
//
// Inside, a call is a promise of its outcome; the caller's `success` / `fail` / `complete`
// handlers run once it is known, and the promise `dispatchRequest` returns settles after them.
import type { Platform } from '../../platform/types'
import type { AppConfig } from '../../config'
import { SUCCESS_CODE, type Envelope } from '@contract'
import type { RequestOptions } from './callTypes'

export type { CallOptions, Failure, InterceptedFailure, RawResponseFailure, RequestOptions } from './callTypes'

export const DUPLICATE_WINDOW_MS = 200

/** The text of a call refused as a repeat of one still within the window; it names the address. */
export const interceptionText = (url: string) => `同一时间多次调用${url}接口，已拦截请求`
const INTERCEPTION = /^同一时间多次调用.*接口，已拦截请求$/s

/**
 * Whether a text is the duplicate interception's. It is for the code: a second tap that was
 * dropped needs no word to the operator, and the text would show a server address.
 */
export const isInterceptionText = (text: unknown): boolean => typeof text === 'string' && INTERCEPTION.test(text)
export const REQUEST_TIMEOUT_MS = 60000
export const DEFAULT_LOADING_TITLE = '加载中'

/** What the operator reads when a call got no answer, timed out, or got no envelope back. */
export const NETWORK_TEXT = '网络异常，请稍后重试'
/**
 * What the operator reads when the device is offline and a call needs the server: nothing is
 * sent, and the screen keeps what was typed or scanned.
 */
export const NEEDS_NETWORK_TEXT = '当前无网络，此操作需要联网'
/** The failure of a call not sent because the device is offline (a transport failure). */
export const OFFLINE_FAILURE = 'request:fail offline'
export const isOfflineFailure = (err: unknown): boolean =>
  typeof err === 'object' && err !== null && (err as { errMsg?: unknown }).errMsg === OFFLINE_FAILURE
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

/** How one attempt ended: the handler it goes to, what that handler gets, and the raw result for `complete`. */
export type Outcome = { ok: true; body: Envelope; raw: unknown } | { ok: false; failure: unknown; raw: unknown }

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
  const queue = { waiting: [] as Array<{ call: RequestOptions; done: () => void }>, running: false }
  // Identical calls waiting out the duplicate window, by what makes them identical.
  const waiting = new Map<string, RequestOptions[]>()
  // The time of the last transport failure; null once an answer came through since.
  let lastTransportFailure: number | null = null
  // Whether the device says it has a network; a platform that cannot tell is taken as online.
  // Read when a call goes out, not kept from the connectivity watcher: a screen that reloads on
  // the "online" event may hear it before this layer would, and its call must not be refused.
  const isOnline = (): boolean => platform.device.isOnline?.() ?? true

  function tellTransportFailure(text = NETWORK_TEXT) {
    const now = platform.clock.now()
    const quiet = lastTransportFailure === null || now - lastTransportFailure >= BURST_QUIET_MS
    lastTransportFailure = now
    if (quiet) platform.ui.toast({ title: text, icon: 'none', duration: 1500 })
  }

  /** The defaults, the overlay, the HTTP call and the envelope rule: how the attempt ended. */
  async function exchange(o: RequestOptions): Promise<Outcome> {
    o.method = String(o.method || 'GET').toUpperCase()
    if (o.data === undefined) o.data = {}
    if (o.header === undefined) o.header = { 'Content-Type': 'application/json' }
    if (o.dataType === undefined) o.dataType = 'json'
    if (o.responseType === undefined) o.responseType = 'text'

    // A quiet call's caller tells the operator itself; it does not count for the burst either.
    const tell: (text?: string) => void = o.quietTransport === true ? () => {} : tellTransportFailure
    if (!isOnline()) {
      // Offline, nothing goes out: the call fails as one without an answer, told once per burst,
      // unless the operator did not ask for it.
      if (o.background !== true) tell(NEEDS_NETWORK_TEXT)
      const err = { errMsg: OFFLINE_FAILURE }
      return { ok: false, failure: err, raw: err }
    }
    const title = o.isLoading === true ? DEFAULT_LOADING_TITLE : typeof o.isLoading === 'string' ? o.isLoading : null
    // Only a call that showed the overlay hides it; concurrent callers share the one overlay.
    if (title !== null) platform.ui.showLoading(title)
    const req = { url: o.url ?? '', method: o.method, data: o.data, header: o.header, dataType: o.dataType, responseType: o.responseType }
    try {
      const res = await platform.http.request({ ...req, timeout: REQUEST_TIMEOUT_MS })
      const body = res.data
      if (res.statusCode === 200 && isRecord(body)) {
        lastTransportFailure = null
        if (body.code === SUCCESS_CODE || body.code === String(SUCCESS_CODE)) return { ok: true, body: body as unknown as Envelope, raw: res }
        return { ok: false, failure: body, raw: res }
      }
      // Another status, or a 200 whose body is no JSON record (malformed JSON, an HTML error
      // page from a proxy): the raw response, never a success.
      tell()
      return { ok: false, failure: { statusCode: res.statusCode, header: res.header, data: res.data }, raw: res }
    } catch (err) {
      tell()
      return { ok: false, failure: err, raw: err }
    } finally {
      // Hidden before `success` or `fail` runs.
      if (title !== null) platform.ui.hideLoading()
    }
  }

  /** One attempt with its handlers: `success` or `fail`, then `complete`. */
  async function perform(o: RequestOptions): Promise<void> {
    const out = await exchange(o)
    if (out.ok) safely(platform, 'success', o.success, out.body)
    else safely(platform, 'fail', o.fail, out.failure)
    safely(platform, 'complete', o.complete, out.raw)
  }

  /** Queued calls run one at a time, each after the previous one's `complete`. */
  async function drainQueue() {
    queue.running = true
    for (let job = queue.waiting.shift(); job; job = queue.waiting.shift()) {
      await perform(job.call)
      job.done()
    }
    queue.running = false
  }

  function enqueue(call: RequestOptions): Promise<void> {
    return new Promise((done) => {
      queue.waiting.push({ call, done })
      if (!queue.running) void drainQueue()
    })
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

  /**
   * Duplicate interception, then the queue or a direct send. The promise settles once the
   * call's handlers have run (at once for a refused duplicate).
   */
  function dispatchRequest<Req = unknown, Res = Envelope>(o: RequestOptions<Req, Res>, opts: DispatchOptions = {}): Promise<void> {
    // The layer reads a record's handlers without caring what its body and answer hold.
    const call = o as RequestOptions
    const now = platform.clock.now()
    const url = call.url ?? ''
    const method = String(call.method ?? '').toUpperCase()
    const data = dataKey(call.data)

    const kept = recent.filter((e) => now - e.time < DUPLICATE_WINDOW_MS)
    const same = opts.resend || data === null ? [] : kept.filter((e) => e.url === url && e.method === method && e.data === data)
    if (same.length > 0 && call.waitDuplicate === true) return waitOut(call, url, method, data!, same, now, opts)
    if (same.length > 0) {
      // The list stays as it was: stale entries included, and nothing for this call.
      const text = interceptionText(url)
      const record = { data: text, msg: text, message: text }
      safely(platform, 'fail', call.fail, record)
      safely(platform, 'complete', call.complete, record)
      return Promise.resolve()
    }
    // Without data the entry holds the empty text, which no JSON text ever equals.
    recent = [...kept, { url, method, data: data ?? '', time: now }]
    return call.queue === true ? enqueue(call) : perform(call)
  }

  /**
   * Asked for by the caller: go out once the latest identical call's window has passed.
   * Identical calls that ask while one is already waiting join it: one call goes out when the
   * window has passed (after every one of them asked) and each caller gets its answer. Without
   * this, callers faster than the window (a list screen opened and closed again and again)
   * line up one delayed call each, every one holding its closed screen.
   */
  function waitOut(o: RequestOptions, url: string, method: string, data: string, same: RecentEntry[], now: number, opts: DispatchOptions): Promise<void> {
    const key = waitKey(o, url, method, data)
    const group = waiting.get(key)
    if (group) {
      group.push(o)
      return Promise.resolve()
    }
    const calls = [o]
    waiting.set(key, calls)
    const wait = Math.max(...same.map((e) => e.time + DUPLICATE_WINDOW_MS - now))
    return new Promise((resolve) => {
      platform.clock.setTimeout(() => {
        waiting.delete(key)
        void dispatchRequest(calls.length === 1 ? calls[0] : joined(calls), opts).then(resolve)
      }, wait)
    })
  }

  return {
    dispatchRequest,
    /** Whether the device has a network, as far as the platform can tell. */
    get online() {
      return isOnline()
    },
    /** Tells a failure without an answer as a call would (once per burst); for a quiet call's caller. */
    tellNoAnswer: (): void => tellTransportFailure(isOnline() ? NETWORK_TEXT : NEEDS_NETWORK_TEXT),
    /** Sends one call at once: defaults, overlay, HTTP and the envelope rule. */
    performRequest: (o: RequestOptions): Promise<void> => perform(o),
  }
}

export type RequestLayer = ReturnType<typeof createRequestLayer>
