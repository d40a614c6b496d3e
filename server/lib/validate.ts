import { refuse } from './errors'

// Request fields come as query strings (GET) or JSON values (POST). The route's schema from the
// contract has already checked their shape, types, lengths and list sizes; these helpers read
// the values as the handlers need them ("5.0" as 5, "" as none) and refuse, with a message the
// operator can act on, what the wire allows but the warehouse does not (an empty field, 0 pieces).

export type Fields = Record<string, unknown>

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

/**
 * A text field, trimmed: numbers are taken as their decimal text. A record or list is refused:
 * a body that may take one of several shapes leaves the fields of the other shapes unchecked.
 */
export function optText(v: unknown, label: string): string {
  if (isBlank(v)) return ''
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v !== 'string') refuse(`${label}格式错误`)
  return v.trim()
}

export function reqText(v: unknown, emptyMessage: string, label: string): string {
  const s = optText(v, label)
  if (s === '') refuse(emptyMessage)
  return s
}

const NUMERIC = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A number written as a JSON number or as decimal text ("12", "12.0"); null when absent or not a number. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && NUMERIC.test(v.trim())) return Number(v.trim())
  return null
}

/** A whole number (also "5.0"); null when absent or not whole. */
export function intOf(v: unknown): number | null {
  const n = numberOf(v)
  return n !== null && Number.isSafeInteger(n) ? n : null
}

/** A quantity: a whole number of at least `min`. */
export function quantity(v: unknown, emptyMessage: string, badMessage: string, min = 1): number {
  if (isBlank(v)) refuse(emptyMessage)
  const n = intOf(v)
  if (n === null || n < min || n > 1_000_000_000) refuse(badMessage)
  return n
}

/** An identifier of one of our records: a positive whole number, as number or text. */
export function idOf(v: unknown): number | null {
  const n = intOf(v)
  return n !== null && n > 0 ? n : null
}

export function reqId(v: unknown, emptyMessage: string, badMessage = emptyMessage): number {
  if (isBlank(v)) refuse(emptyMessage)
  const id = idOf(v)
  if (id === null) refuse(badMessage)
  return id
}

/** One value of a fixed set (compared as numbers); `fallback` when absent. */
export function choice<T extends number>(v: unknown, allowed: readonly T[], message: string, fallback?: T): T {
  if (isBlank(v) && fallback !== undefined) return fallback
  const n = intOf(v)
  const hit = allowed.find((a) => a === n)
  if (hit === undefined) refuse(message)
  return hit
}

export interface Paging {
  page: number
  size: number
  offset: number
}

/** The page a list asks for; its schema has checked both numbers and their range. */
export function paging(f: Fields): Paging {
  const page = Number(f.page)
  const size = Number(f.size)
  return { page, size, offset: (page - 1) * size }
}

/** The entries of a list the schema typed as records; an empty list is refused. */
export function list(v: unknown, emptyMessage: string): Fields[] {
  if (!Array.isArray(v) || v.length === 0) refuse(emptyMessage)
  return v as Fields[]
}

/** A list of picture addresses, as the upload hands them out (web or server-relative). */
export function imageList(v: unknown, label: string): string[] {
  if (!Array.isArray(v)) return []
  return v.map((u) => {
    if (typeof u !== 'string' || !/^(https?:\/\/|\/)/.test(u)) refuse(`${label}地址错误`)
    return u
  })
}

/** LIKE pattern for "contains", with the wildcards of the keyword taken literally (ESCAPE '\'). */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}
