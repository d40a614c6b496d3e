// JSON bodies of answers, as the bytes that arrived, parsed as the page can best afford: a short
// one on the spot, a long one (over `LONG_BODY_BYTES`, thousands of list rows) in a worker,
// which also reads the bytes as text, and whose pieces arrive as tasks of their own
// (jsonRows.ts), so no frame holds the reading and parsing of the whole answer. The worker gets
// a copy of the bytes: a worker that cannot start or stops leaves the parsing to the page from
// then on, and nothing is lost.
import { joinPieces, type JsonPiece, type RowsPlace } from './jsonRows'

export const LONG_BODY_BYTES = 256 * 1024

/** What the parser needs of a worker. */
export interface ParseWorker {
  postMessage(m: { id: number; bytes: ArrayBuffer }): void
  onmessage: ((e: MessageEvent<JsonPiece>) => void) | null
  onerror: ((e: unknown) => void) | null
  terminate(): void
}

const utf8 = new TextDecoder()

/** The body parsed, or its text when it is no JSON. */
export function parseHere(bytes: ArrayBuffer): unknown {
  const text = utf8.decode(bytes)
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

interface Waiting {
  bytes: ArrayBuffer
  head?: unknown
  at?: RowsPlace | null
  pieces: unknown[][]
  done: (body: unknown) => void
}

export function createJsonParser(start: () => ParseWorker) {
  let worker: ParseWorker | undefined
  let broken = false
  let next = 1
  const waiting = new Map<number, Waiting>()

  function stop() {
    broken = true
    worker?.terminate()
    worker = undefined
    for (const w of waiting.values()) w.done(parseHere(w.bytes))
    waiting.clear()
  }

  function onPiece(p: JsonPiece) {
    const w = waiting.get(p.id)
    if (!w) return
    if (p.kind === 'head') {
      w.head = p.body
      w.at = p.rowsAt
    } else if (p.kind === 'rows') {
      w.pieces.push(p.rows)
    } else {
      waiting.delete(p.id)
      w.done(p.kind === 'text' ? p.text : joinPieces(w.head, w.at ?? null, w.pieces))
    }
  }

  function running(): ParseWorker | undefined {
    if (broken) return undefined
    if (worker) return worker
    try {
      worker = start()
    } catch {
      broken = true
      return undefined
    }
    worker.onmessage = (e) => onPiece(e.data)
    worker.onerror = stop
    return worker
  }

  return {
    /** The parsed body (or the text, when no JSON); parsed on the spot when short. */
    parse(bytes: ArrayBuffer): Promise<unknown> {
      const w = bytes.byteLength > LONG_BODY_BYTES ? running() : undefined
      if (!w) return Promise.resolve(parseHere(bytes))
      return new Promise((done) => {
        const id = next++
        waiting.set(id, { bytes, pieces: [], done })
        w.postMessage({ id, bytes })
      })
    },
  }
}

export const jsonBodies = createJsonParser(
  () => new Worker(new URL('./jsonWorker.ts', import.meta.url), { type: 'module' }) as unknown as ParseWorker,
)
