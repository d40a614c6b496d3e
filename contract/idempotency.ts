// Contract extension "exactly-once writes": every POST that changes the warehouse carries an
// `Idempotency-Key` header (the name of the IETF HTTP API draft). One key stands for one
// operator action: an attempt that ended without an answer is sent again with the same key
// (by the outbox, or by the operator tapping again with the same input), and once any answer
// arrived the next tap is a new action with a new key. A server offering it stores (operator,
// key) with the route, a hash of the body and the answer in the transaction of the write, for
// 24 hours: a repeat gets the stored answer and changes nothing; the same key with another
// body or route is refused. Not part of the WMS contract the other domains follow: the client
// sends the header only when built with VITE_IDEMPOTENCY on, and the simulator reads it only
// with WMS_IDEMPOTENCY on; a request without the header is served as before.
import type { EndpointName } from './index'

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** The longest key a server takes; keys are printable ASCII (space to tilde). */
export const IDEMPOTENCY_KEY_MAX = 128
export const IDEMPOTENCY_KEY_PATTERN = /^[\x20-\x7e]+$/

/** How long a server answers a repeat from its store. */
export const IDEMPOTENCY_KEEP_MS = 24 * 3600 * 1000

/** What a server answers a key it cannot take: empty, too long, or not printable ASCII. */
export const IDEMPOTENCY_BAD_KEY = '请求标识无效，请重新操作'
/** What a server answers a key already used for another request. */
export const IDEMPOTENCY_KEY_REUSED = '请求标识已用于其他操作，请重新操作'

/** The endpoints whose requests carry the key: every write of the warehouse behind a login. */
export const KEYED_WRITES = [
  'orderReceive',
  'watchGood',
  'allWatchGood',
  'grounding',
  'finishGrounding',
  'noOrder',
  'goodsCreate',
  'inventorySubmit',
  'finishInventory',
  'ctrlBox',
  'orderPicking',
  'finishPicking',
  'orderCheck',
  'finishCheck',
  'lossSubmit',
  'relocationCreate',
  'relocationOffShelf',
  'relocationPutaway',
  'relocationFinish',
] as const satisfies readonly EndpointName[]

export type KeyedWrite = (typeof KEYED_WRITES)[number]

/** Whether a key is one a server takes. */
export function isIdempotencyKey(key: string): boolean {
  return key.length > 0 && key.length <= IDEMPOTENCY_KEY_MAX && IDEMPOTENCY_KEY_PATTERN.test(key)
}
