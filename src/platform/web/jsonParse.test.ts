import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createJsonParser, LONG_BODY_BYTES, type ParseWorker } from './jsonParse'
import { piecesOf, ROWS_PER_PIECE, type JsonPiece } from './jsonRows'

const row = (i: number) => ({ id: i, order_sn: `CK${i}`, status_text: '待拣货', text: 'x'.repeat(80) })
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i))

/** A worker in the test's own thread: each piece it posts arrives on a timer of its own, as a task. */
function fakeWorkers(o: { failAt?: 'start' | 'parse' } = {}) {
  const started: { pieces: JsonPiece[]; terminated: boolean }[] = []
  const start = (): ParseWorker => {
    if (o.failAt === 'start') throw new Error('no module workers')
    const me = { pieces: [] as JsonPiece[], terminated: false }
    started.push(me)
    const w: ParseWorker = {
      onmessage: null,
      onerror: null,
      terminate: () => void (me.terminated = true),
      postMessage: ({ id, bytes }) => {
        const text = new TextDecoder().decode(bytes)
        if (o.failAt === 'parse') return void setTimeout(() => w.onerror?.(new Error('worker stopped')), 0)
        let body: unknown
        try {
          body = JSON.parse(text)
        } catch {
          return void setTimeout(() => w.onmessage?.({ data: { id, kind: 'text', text } } as MessageEvent<JsonPiece>), 0)
        }
        for (const p of piecesOf(id, body)) {
          me.pieces.push(p)
          setTimeout(() => w.onmessage?.({ data: p } as MessageEvent<JsonPiece>), 0)
        }
      },
    }
    return w
  }
  return { start, started }
}

const bytesOf = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer

async function parsed(parser: ReturnType<typeof createJsonParser>, text: string) {
  let out: unknown = 'not yet'
  void parser.parse(bytesOf(text)).then((v) => (out = v))
  await vi.runAllTimersAsync()
  return out
}

describe('long answers parsed off the page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the envelope\'s rows', (r: unknown[]) => ({ code: 200, msg: 'ok', data: r }), true],
    ['a result\'s list', (r: unknown[]) => ({ code: 200, data: { total: r.length, list: r } }), true],
    ['a bare list', (r: unknown[]) => r, true],
    ['a body without rows', (r: unknown[]) => ({ code: 200, data: { text: JSON.stringify(r) } }), false],
  ])('%s: parsed in the worker, the rows in pieces, put back together as they were', async (_, shape, hasRows) => {
    const body = shape(rows(5000))
    const text = JSON.stringify(body)
    expect(text.length).toBeGreaterThan(LONG_BODY_BYTES)
    const w = fakeWorkers()
    expect(await parsed(createJsonParser(w.start), text)).toEqual(body)
    expect(w.started).toHaveLength(1)
    const pieces = w.started[0].pieces.filter((p) => p.kind === 'rows')
    expect(pieces).toHaveLength(hasRows ? Math.ceil(5000 / ROWS_PER_PIECE) : 0)
    for (const p of pieces) expect((p as { rows: unknown[] }).rows.length).toBeLessThanOrEqual(ROWS_PER_PIECE)
  })

  it('a short answer is parsed on the spot, no worker started', async () => {
    const w = fakeWorkers()
    const body = { code: 200, data: rows(50) }
    expect(await parsed(createJsonParser(w.start), JSON.stringify(body))).toEqual(body)
    expect(w.started).toHaveLength(0)
  })

  it.each([['short', 'x'.repeat(100)], ['long', '<html>' + 'x'.repeat(LONG_BODY_BYTES) + '</html>']])('a %s body that is no JSON stays its text', async (_, text) => {
    expect(await parsed(createJsonParser(fakeWorkers().start), text)).toBe(text)
  })

  it.each([['cannot start', 'start'], ['stops while parsing', 'parse']] as const)('a worker that %s: the page parses the answer, and the next ones', async (_, failAt) => {
    const w = fakeWorkers({ failAt })
    const parser = createJsonParser(w.start)
    const body = { code: 200, data: rows(5000) }
    expect(await parsed(parser, JSON.stringify(body))).toEqual(body)
    expect(await parsed(parser, JSON.stringify(body))).toEqual(body)
    expect(w.started.length).toBeLessThanOrEqual(1)
  })

  it('two long answers at once each get their own body', async () => {
    const w = fakeWorkers()
    const parser = createJsonParser(w.start)
    const a = { code: 200, data: rows(3000) }
    const b = { code: 200, data: rows(4000).map((r) => ({ ...r, order_sn: 'B' + r.order_sn })) }
    const got: unknown[] = []
    void parser.parse(bytesOf(JSON.stringify(a))).then((v) => (got[0] = v))
    void parser.parse(bytesOf(JSON.stringify(b))).then((v) => (got[1] = v))
    await vi.runAllTimersAsync()
    expect(got).toEqual([a, b])
    expect(w.started).toHaveLength(1)
  })
})
