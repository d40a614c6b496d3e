// Lazily loaded code that loads again after a fault. Chromium keeps a module whose fetch failed
// as failed for its address for the life of the page: an import() of it, or of any chunk that
// imports it, fails at once from then on, without asking the network. So the files of a chunk
// (its code, the chunks it imports, their styles) are first fetched as plain requests, which
// keep nothing when they fail, and the chunk is imported only once all of them came in. A
// failed load leaves the module map untouched, and the next load (a "重试", the next opening,
// the next try of the app services) fetches what is missing again.
//
// The build writes the chunks of every source file to `chunks.json` (vite.config.ts); the
// development server and the tests have none, and import directly.

interface ChunkEntry {
  file: string
  imports?: string[]
  css?: string[]
}
type ChunkTable = Record<string, ChunkEntry>

/** The table, fetched on the first load and kept; a failed fetch is asked again next time. */
let table: Promise<ChunkTable> | undefined
/** Files known to be in: fetched here, or loaded with the page itself. */
const arrived = new Set<string>()

async function fetchFile(file: string): Promise<void> {
  const res = await fetch(new URL(file, document.baseURI), { credentials: 'same-origin' })
  if (!res.ok) throw new Error(`${file}: HTTP ${res.status}`)
  // Read to the end: a transfer cut off halfway fails here, not in the import.
  await res.arrayBuffer()
  arrived.add(file)
}

/** The files of a source's chunk and of every chunk it imports, styles included. */
function filesOf(t: ChunkTable, key: string, into = new Set<string>(), seen = new Set<string>()): Set<string> {
  const entry = t[key]
  if (!entry || seen.has(key)) return into
  seen.add(key)
  into.add(entry.file)
  for (const css of entry.css ?? []) into.add(css)
  for (const dep of entry.imports ?? []) filesOf(t, dep, into, seen)
  return into
}

function readTable(): Promise<ChunkTable> {
  table ??= fetch(new URL('chunks.json', document.baseURI), { credentials: 'same-origin' })
    .then((res) => {
      if (!res.ok) throw new Error(`chunks.json: HTTP ${res.status}`)
      return res.json() as Promise<ChunkTable>
    })
    .then((t) => {
      // What the page loaded with its launch code is in already.
      for (const file of filesOf(t, 'index.html')) arrived.add(file)
      return t
    })
    .catch((e: unknown) => {
      table = undefined
      throw e
    })
  return table
}

/**
 * Fetches the files the chunk of `source` (a path from the project root, "src/services.ts")
 * needs and that are not in yet; rejects, leaving nothing behind, when one of them fails.
 */
export async function fetchChunk(source: string): Promise<void> {
  if (!import.meta.env.PROD) return
  const t = await readTable()
  await Promise.all([...filesOf(t, source)].filter((f) => !arrived.has(f)).map(fetchFile))
}

/** `load` (an import() of the chunk of `source`) once the chunk's files came in. */
export function importChunk<T>(source: string, load: () => Promise<T>): Promise<T> {
  return fetchChunk(source).then(load)
}
