// The durable outbox of line-level writes (with the exactly-once extension on).
//
// Rules:
// - A write a screen marks for the outbox (`outbox` in its options record) that cannot go out
//   (the device is offline) or whose attempt ends without an answer is kept in the platform's
//   durable store with its `Idempotency-Key`, its operator, and the order it belongs to. The
//   screen's `success` then runs with a pending body (`pending: true`), so it shows its local
//   effect; the screen marks the line "待同步" from `pendingOf`.
// - Sending: when the network returns, at start, and after a refresh or re-login, the kept
//   writes of the operator go out in the order they were kept, one at a time. Each goes with its
//   own key, so a write the server took before its answer was lost is answered from the
//   server's store and changes nothing.
// - A refusal keeps the write with the server's message and stops the later writes of that
//   order; the other orders go on. The operator retries it or discards it (after a confirm).
// - No answer stops the sending: it goes on at the next trigger, or at once when a trigger
//   came while the unanswered attempt was out.
// - A record that cannot be read back is listed as unreadable and never sent. A record that
//   says it is of a later format (`v` above OUTBOX_FORMAT: kept by a newer build, and this
//   build runs again after a rollback) is listed so, never sent, and kept until a build that
//   reads it sends it, or the operator discards it. An unreadable record that still names its
//   order stops the later writes of that order, as a refusal does: they are not sent ahead of it.
// - Formats: OUTBOX_FORMAT is the newest `v` this build writes. A build that changes what a
//   record holds raises it and reads every earlier format too; 1 is the first. 2 adds the
//   photos of a write (`photos`); only a record holding photos is written as 2, so a build
//   without photos still sends the others and lists these as newer instead of sending them
//   with local addresses.
// - A write naming photos held on the device keeps them beside its record; they are uploaded
//   before it goes out (see outboxPhotos.ts). Such a write is kept even online.
// - Nothing is dropped without the operator's word: logout leaves the records of the operator
//   in the store, and only that operator's next session sends them.
// - A write is kept only for a session that names its operator. A session that names none (a
//   login without credentials) keeps nothing: its write fails as one without an answer, which
//   offline says it needs the network. A record that names no operator (kept so by an earlier
//   build) is never sent under anyone's session: it is listed as unreadable.
import { reactive } from 'vue'
import type { AnyEndpoint, Envelope } from '@contract'
import type { Platform, PlatformOutbox } from '../../platform/types'
import type { OutboxOptions, RequestOptions } from './callTypes'

export type { OutboxOptions } from './callTypes'
import { keyedWriteAt } from './writeKeys'
import { isTransportFailure } from './request'
import { createLocalPhotos, photosReadable, replaceStrings, uploadKept, type KeptPhotos } from './outboxPhotos'

/** The mark of a line whose write waits in the outbox, and the toast of a write kept. */
export const PENDING_MARK = '待同步'
export const KEPT_TEXT = '已保存，待同步'

/** The format of the records this build writes and reads (see the rules above). */
export const OUTBOX_FORMAT = 2
/** The format of a record without photos, which builds before photos read too. */
const PLAIN_FORMAT = 1

export interface OutboxWrite extends OutboxOptions {
  v: typeof PLAIN_FORMAT | typeof OUTBOX_FORMAT
  operator: string
  path: string
  data: unknown
  key: string
  at: number
  /** The server's message once it refused the write. */
  refused?: string
  /** The photos the data names by local address, uploaded before the write goes out. */
  photos?: KeptPhotos
}

/**
 * A record as listed: a write, or one this build cannot read (`newer`: of a later format;
 * `scope`: the order it still names, or null).
 */
export type OutboxItem = { id: number; write: OutboxWrite } | { id: number; unreadable: true; newer: boolean; scope: string | null }

/** The body a kept write's `success` receives. */
export interface PendingBody extends Envelope<null> {
  pending: true
}

export const pendingBody = (): PendingBody => ({ code: 200, data: null, message: KEPT_TEXT, pending: true })
export const isPending = (res: unknown): boolean => typeof res === 'object' && res !== null && (res as { pending?: unknown }).pending === true

const isText = (v: unknown): v is string => typeof v === 'string'
/** A plain copy for the store: what the screen's reactive state held, without its proxies. */
const plain = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** What an unreadable record still tells: whether it is of a later format, and its order. */
function unreadable(id: number, value: unknown): OutboxItem {
  const r = (typeof value === 'object' && value !== null ? value : {}) as { v?: unknown; scope?: unknown }
  return { id, unreadable: true, newer: typeof r.v === 'number' && r.v > OUTBOX_FORMAT, scope: isText(r.scope) ? r.scope : null }
}

/** A record as read back, or null when it is not a whole write. */
function readWrite(v: unknown, files: unknown[] = []): OutboxWrite | null {
  if (typeof v !== 'object' || v === null) return null
  const w = v as Partial<OutboxWrite>
  if ((w.v !== PLAIN_FORMAT && w.v !== OUTBOX_FORMAT) || !isText(w.operator) || w.operator === '' || !isText(w.scope) || !isText(w.label) || !isText(w.key) || w.key === '') return null
  if (!keyedWriteAt(w.path) || typeof w.at !== 'number' || !('data' in w)) return null
  if (w.refused !== undefined && !isText(w.refused)) return null
  if (w.prelude !== undefined && (typeof w.prelude !== 'object' || w.prelude === null || !isText(w.prelude.path))) return null
  if (w.photos !== undefined && (w.v !== OUTBOX_FORMAT || !photosReadable(w.photos, files))) return null
  return w as OutboxWrite
}

export interface OutboxDeps {
  platform: Platform
  store: PlatformOutbox
  /** The operator of the session: null when nobody is logged in, '' when the session names none. */
  operator: () => Promise<string | null>
  /** Sends one call with the session's token (the facade's path). */
  send: (o: RequestOptions, endpoint: AnyEndpoint) => void
  /** Where kept photos are uploaded (the form uploader's server). */
  uploadBaseUrl?: string
}

type Sent = { ok: true } | { ok: false; answered: boolean; message: string }

export function createOutbox(deps: OutboxDeps) {
  const { store, platform } = deps
  const state = reactive({ items: [] as OutboxItem[], sending: false })
  const photos = createLocalPhotos()
  /** The files kept beside each record, as last read. */
  let files = new Map<number, unknown[]>()
  let again = false

  async function refresh(): Promise<void> {
    const me = await deps.operator()
    const all = await store.list().catch(() => [])
    files = new Map(all.map((e) => [e.id, e.files ?? []]))
    state.items = all.flatMap(({ id, value, files: kept }): OutboxItem[] => {
      const write = readWrite(value, kept ?? [])
      if (!write) return [unreadable(id, value)]
      return me && write.operator === me ? [{ id, write }] : []
    })
  }

  function sendOne(path: string, data: unknown, key?: string): Promise<Sent> {
    const endpoint = keyedWriteAt(path) ?? ({ path, method: 'GET' } as AnyEndpoint)
    return new Promise((resolve) =>
      deps.send(
        {
          method: endpoint.method,
          data,
          idempotencyKey: key,
          // A write sent again soon after its first attempt is not a double tap.
          waitDuplicate: true,
          // Sent in the background: a send without an answer waits for the next trigger, unsaid.
          quietTransport: true,
          success: () => resolve({ ok: true }),
          fail: (err) => {
            const answered = !isTransportFailure(err) && typeof err === 'object' && err !== null && 'code' in err
            const message = answered ? String((err as { message?: unknown }).message ?? '') : ''
            resolve({ ok: false, answered, message })
          },
        },
        endpoint,
      ),
    )
  }

  /** Sends what waits, in order; one run at a time (a trigger meanwhile runs it once more). */
  async function flush(): Promise<void> {
    if (state.sending) {
      again = true
      return
    }
    state.sending = true
    try {
      do {
        again = false
        await refresh()
        // Without an answer the run stops, unless a trigger came meanwhile (the network back,
        // "立即同步"): that one still gets its run.
        if (!(await sendAll()) && !again) break
      } while (again)
    } finally {
      state.sending = false
      await refresh()
    }
  }

  /** False when a write got no answer: the network is gone again. */
  async function sendAll(): Promise<boolean> {
    const stopped = new Set<string>()
    const opened = new Set<string>()
    for (const item of state.items) {
      if (!('write' in item)) {
        if (item.scope !== null) stopped.add(item.scope)
        continue
      }
      let w = item.write
      if (w.refused !== undefined) stopped.add(w.scope)
      if (stopped.has(w.scope)) continue
      if (w.prelude && !opened.has(w.scope)) {
        const read = await sendOne(w.prelude.path, w.prelude.data)
        if (!read.ok && !read.answered) return false
        opened.add(w.scope)
      }
      const data = w.photos ? await uploadPhotos(item.id, w) : { data: w.data, write: w }
      if ('lost' in data) return false
      if ('spoiled' in data) {
        stopped.add(w.scope)
        continue
      }
      // The record as it now stands, with the addresses of the photos uploaded so far.
      w = data.write
      const r = 'refused' in data ? { ok: false as const, answered: true, message: data.refused } : await sendOne(w.path, data.data, w.key)
      if (r.ok) await store.remove(item.id)
      else if (!r.answered) return false
      else {
        stopped.add(w.scope)
        await store.put(item.id, plain({ ...w, refused: r.message || '提交失败' }))
      }
    }
    return true
  }

  /**
   * Uploads the photos of a write not uploaded yet, storing each address as it arrives; the
   * write's data with the server's addresses. A photo that cannot be read spoils the record.
   */
  async function uploadPhotos(id: number, w: OutboxWrite): Promise<{ write: OutboxWrite } & ({ data: unknown } | { refused: string }) | { lost: true } | { spoiled: true }> {
    const p = w.photos!
    const urls = [...p.urls]
    let write = w
    for (let i = 0; i < urls.length; i++) {
      if (urls[i] !== null) continue
      const up = await uploadKept(platform, deps.uploadBaseUrl ?? '', files.get(id)?.[i] as Blob)
      if ('unreadable' in up) {
        // Listed as unreadable from now on: only a discard removes it.
        await store.put(id, plain({ ...w, photos: { refs: p.refs, urls: [] } }))
        return { spoiled: true }
      }
      if ('lost' in up) return up
      if ('refused' in up) return { write, refused: up.refused }
      urls[i] = up.stored
      write = { ...w, photos: { refs: p.refs, urls: [...urls] } }
      await store.put(id, plain(write))
    }
    return { write, data: replaceStrings(w.data, new Map(p.refs.map((r, i) => [r, urls[i]!]))) }
  }

  return {
    state,
    /** The photos held on the device until a write names them. */
    photos,
    /** Keeps a write that could not go out; the promise settles once it is stored. */
    async keep(o: OutboxOptions, path: string, data: unknown, key: string): Promise<void> {
      const operator = await deps.operator()
      if (!operator) throw new Error('no operator to keep the write for')
      const write: OutboxWrite = { v: PLAIN_FORMAT, operator, scope: o.scope, label: o.label, path, data, key, at: platform.clock.now() }
      if (o.prelude) write.prelude = o.prelude
      if (o.view !== undefined) write.view = o.view
      const named = photos.of(data)
      if (named.refs.length) Object.assign(write, { v: OUTBOX_FORMAT, photos: { refs: named.refs, urls: named.refs.map(() => null) } })
      await store.add(plain(write), named.files)
      // Held until stored: a write that could not be kept still cannot go out with them.
      photos.release(named.refs)
      await refresh()
      // Online, a write kept for its photos goes out at once, after their upload.
      if (named.refs.length && platform.device.isOnline?.() !== false) void flush()
    },
    /** Sends what waits (the network is back, the app started, the session was renewed). */
    flush,
    /** Reads the store again (after a login of another operator, say). */
    refresh,
    /** Sends a refused write again, with the later writes of its order. */
    async retry(id: number): Promise<void> {
      const item = state.items.find((i) => i.id === id)
      if (item && 'write' in item) {
        const { refused: _gone, ...write } = item.write
        await store.put(id, plain(write))
      }
      await flush()
    },
    /** Drops a write for good (the screen has asked the operator first). */
    async discard(id: number): Promise<void> {
      await store.remove(id)
      await refresh()
    },
    /** The writes of one order that wait, oldest first. */
    pendingOf(scope: string): OutboxWrite[] {
      return state.items.flatMap((i) => ('write' in i && i.write.scope === scope ? [i.write] : []))
    },
    /** How many records wait (unreadable ones included): the badge. */
    get count(): number {
      return state.items.length
    },
  }
}

export type Outbox = ReturnType<typeof createOutbox>
