// The `Idempotency-Key` of each write (the exactly-once extension, contract/idempotency.ts).
//
// Rules:
// - One key per operator action. A call sent again by the session (after a refresh or
//   re-login) is the same call and keeps its key.
// - An attempt that ended without an answer (no connection, time-out, an answer lost or not an
//   envelope) leaves its action open: the next call to the same endpoint with the same data
//   (the operator tapping again with the same input) is that action again, with the same key.
//   So is a call made while the first is still out.
// - Once an envelope answered (success or refusal), the action is closed: the next call is a
//   new action with a new key.
import { ENDPOINTS, IDEMPOTENCY_HEADER, KEYED_WRITES, type AnyEndpoint } from '@contract'

const KEYED_BY_PATH: ReadonlyMap<string, AnyEndpoint<'POST'>> = new Map(KEYED_WRITES.map((n) => [ENDPOINTS[n].path, ENDPOINTS[n]]))

export function isKeyedWrite(endpoint: AnyEndpoint): boolean {
  return endpoint.method === 'POST' && KEYED_BY_PATH.has(endpoint.path)
}

/** The keyed write endpoint of a path (the outbox keeps paths); undefined for any other. */
export const keyedWriteAt = (path: unknown): AnyEndpoint<'POST'> | undefined => (typeof path === 'string' ? KEYED_BY_PATH.get(path) : undefined)

/** What makes two calls one action; null for data that does not serialise (it cannot be sent either). */
function signature(endpoint: AnyEndpoint, data: unknown): string | null {
  try {
    return `${endpoint.path} ${JSON.stringify(data ?? null)}`
  } catch {
    return null
  }
}

export function createWriteKeys(newId: () => string) {
  // Open actions by endpoint and data: their key.
  const open = new Map<string, string>()
  // The key each call record went out with, for the session's resends of the same record.
  const ofCall = new WeakMap<object, { key: string; sig: string | null }>()

  return {
    /** The header record of a keyed call: the caller's headers plus the action's key. */
    headerFor(call: object, endpoint: AnyEndpoint, data: unknown, header: Record<string, string> | undefined, given?: string): Record<string, string> {
      let known = ofCall.get(call)
      if (!known && given) {
        // A write the outbox kept goes out with the key it was first sent with.
        known = { key: given, sig: null }
        ofCall.set(call, known)
      }
      if (!known) {
        const sig = signature(endpoint, data)
        known = { key: (sig !== null && open.get(sig)) || newId(), sig }
        if (sig !== null) open.set(sig, known.key)
        ofCall.set(call, known)
      }
      return { ...(header ?? { 'Content-Type': 'application/json' }), [IDEMPOTENCY_HEADER]: known.key }
    },
    /** An envelope answered the call: its action is over. */
    answered(call: object): void {
      const known = ofCall.get(call)
      if (known && known.sig !== null && open.get(known.sig) === known.key) open.delete(known.sig)
    },
    /** For tests and diagnostics: the open action of a call to `endpoint` with `data`. */
    openKey: (endpoint: AnyEndpoint, data: unknown): string | undefined => open.get(signature(endpoint, data) ?? ''),
  }
}

export type WriteKeys = ReturnType<typeof createWriteKeys>
