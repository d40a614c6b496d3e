// Screen addresses: "/" + a route path, then optionally "?" and key=value pairs joined by "&".
// Values are encoded when an address is built and decoded when a screen reads them, so a
// scanned code holding "&", "=", "#" or "?" arrives whole.

/** A screen's query as it reads it: every value as text. */
export type Query = Record<string, string>

/** Decodes one query component; a value that is not valid percent-encoding is kept as typed. */
export function decodePart(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

/**
 * Builds a screen address with its query values encoded, so that a scanned code holding
 * "&", "=", "#" or "?" arrives whole at the screen that reads it.
 */
export function buildUrl(path: string, query: Record<string, string | number | undefined | null> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** Splits an address into its path (no leading "/") and its decoded query record. */
export function parseUrl(url: string): { path: string; query: Query; rawQuery: string } {
  const hash = url.indexOf('#')
  const clean = hash >= 0 ? url.slice(0, hash) : url
  const q = clean.indexOf('?')
  const path = (q >= 0 ? clean.slice(0, q) : clean).replace(/^\/+/, '')
  const rawQuery = q >= 0 ? clean.slice(q + 1) : ''
  const query: Query = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = decodePart(eq >= 0 ? pair.slice(0, eq) : pair)
    query[k] = eq >= 0 ? decodePart(pair.slice(eq + 1)) : ''
  }
  return { path, query, rawQuery }
}

/** Resolves "./x" and "../x" against the path of the screen in front. */
export function resolvePath(url: string, currentPath: string): string {
  if (url.startsWith('/')) return url
  const base = currentPath.split('/').slice(0, -1)
  const [p, ...rest] = url.split('?')
  for (const seg of p.split('/')) {
    if (seg === '..') base.pop()
    else if (seg !== '.' && seg !== '') base.push(seg)
  }
  return '/' + base.join('/') + (rest.length ? '?' + rest.join('?') : '')
}
