// The worker that parses long answers off the page (jsonParse.ts): it gets the body's bytes and
// an id, reads them as UTF-8 text and answers with the parsed body in pieces (jsonRows.ts), or
// with the text when it is no JSON.
import { piecesOf, type JsonPiece } from './jsonRows'

const scope = self as unknown as { onmessage: ((e: MessageEvent<{ id: number; bytes: ArrayBuffer }>) => void) | null; postMessage(m: JsonPiece): void }

const utf8 = new TextDecoder()

scope.onmessage = (e) => {
  const { id, bytes } = e.data
  const text = utf8.decode(bytes)
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    scope.postMessage({ id, kind: 'text', text })
    return
  }
  for (const piece of piecesOf(id, body)) scope.postMessage(piece)
}
