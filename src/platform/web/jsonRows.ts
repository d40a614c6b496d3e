// How a long answer's parsed body travels from the parsing worker to the page: the body with
// its rows taken out first, then the rows in pieces of `ROWS_PER_PIECE`, each its own message,
// so the page takes each in as a task of its own instead of the whole answer in one.
// The rows are the answer's longest list: the body itself, its `data`, or `data.list`.

export const ROWS_PER_PIECE = 500

export type JsonPiece =
  | { id: number; kind: 'head'; body: unknown; rowsAt: RowsPlace | null }
  | { id: number; kind: 'rows'; rows: unknown[] }
  | { id: number; kind: 'done' }
  | { id: number; kind: 'text'; text: string }

/** Where the rows sit in the body. */
export type RowsPlace = 'body' | 'data' | 'data.list'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function rowsPlace(body: unknown): RowsPlace | null {
  if (Array.isArray(body)) return 'body'
  if (!isRecord(body)) return null
  if (Array.isArray(body.data)) return 'data'
  if (isRecord(body.data) && Array.isArray(body.data.list)) return 'data.list'
  return null
}

/** The messages of one parsed body, in order. */
export function piecesOf(id: number, body: unknown): JsonPiece[] {
  const at = rowsPlace(body)
  if (at === null) return [{ id, kind: 'head', body, rowsAt: null }, { id, kind: 'done' }]
  let rows: unknown[]
  let head: unknown
  if (at === 'body') {
    rows = body as unknown[]
    head = []
  } else if (at === 'data') {
    rows = (body as { data: unknown[] }).data
    head = { ...(body as object), data: [] }
  } else {
    const b = body as { data: { list: unknown[] } }
    rows = b.data.list
    head = { ...b, data: { ...b.data, list: [] } }
  }
  const out: JsonPiece[] = [{ id, kind: 'head', body: head, rowsAt: at }]
  for (let i = 0; i < rows.length; i += ROWS_PER_PIECE) out.push({ id, kind: 'rows', rows: rows.slice(i, i + ROWS_PER_PIECE) })
  out.push({ id, kind: 'done' })
  return out
}

/** Puts the body back together from its head and its pieces of rows (in order). */
export function joinPieces(head: unknown, at: RowsPlace | null, pieces: unknown[][]): unknown {
  if (at === null) return head
  const rows = pieces.length === 1 ? pieces[0] : ([] as unknown[]).concat(...pieces)
  if (at === 'body') return rows
  const h = head as { data: unknown }
  if (at === 'data') {
    h.data = rows
    return h
  }
  ;(h.data as { list: unknown[] }).list = rows
  return h
}
