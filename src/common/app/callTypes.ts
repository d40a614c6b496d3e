// The shapes of a server call: the options record a screen hands to the facade (fields, then
// `success`, `fail`, `complete`), the four kinds of failure a `fail` handler can receive, and the
// typed form of a call to one contract endpoint.
import type { AnyEndpoint, Body, Envelope, RequestOf } from '@contract'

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

/** What a screen tells the outbox about one write. */
export interface OutboxOptions {
  /** The order the write belongs to: its writes go in order, a refusal stops the later ones. */
  scope: string
  /** What the operator reads on the pending screen ("拣货 SKU000001 × 2"). */
  label: string
  /**
   * A read the server needs before this order's writes (picking names no order: the server
   * takes the order whose detail was read last). Sent once before the order's first write.
   */
  prelude?: { path: string; data: unknown }
  /**
   * What the screen shows of the write while it waits (plain data, e.g. the entries it sent),
   * kept with it so the screen can show it again after a reload.
   */
  view?: unknown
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
  /** The key a keyed write goes out with, instead of the action's own (the outbox's sends). */
  idempotencyKey?: string
  /**
   * A line-level write that may wait in the outbox: offline, or when its attempt ends without
   * an answer, it is kept and `success` runs with a pending body (`pending: true`).
   */
  outbox?: OutboxOptions
  /**
   * A failure without an answer is not told to the operator by the layer: the caller says what
   * happened instead (a write the outbox keeps says "已保存，待同步"; the outbox's own sends
   * say nothing, their writes stay marked).
   */
  quietTransport?: boolean
  /**
   * A call the operator did not ask for: a screen's own read at start-up or on show (home's
   * counts, the user, the version check). Offline, without a kept copy, it fails without a word:
   * the screen keeps what it shows, or shows its own failure state. Calls the operator causes (a
   * tap, a scan, a search, a pull-to-refresh) leave it unset: offline they say they need the
   * network. Online, a call without an answer is told as any other.
   */
  background?: boolean
  /**
   * A lookup whose last answer is kept: offline, `success` receives that answer again, marked
   * `offlineCopy: true`, instead of the call failing.
   */
  keepCopy?: boolean
  success?: (res: Res) => void
  fail?: (err: Failure) => void
  /** The raw result of the attempt: the platform's response or error, or the interception record. */
  complete?: (res: unknown) => void
}

/** `data` may be left out only where the endpoint takes no required field. */
type DataOf<E extends AnyEndpoint> = Record<string, never> extends RequestOf<E> ? { data?: RequestOf<E> } : { data: RequestOf<E> }

/** The options record of a facade call to endpoint `E`: `data` and `success` typed from it. */
export type CallOptions<E extends AnyEndpoint> = Omit<RequestOptions<RequestOf<E>, Body<E>>, 'data' | 'url' | 'method'> & DataOf<E>
