// What a list row shows of one value: its text, or, past ROW_TEXT_MAX characters, that many and
// "…". A value thousands of characters long (bad data) would otherwise be laid out whole each
// time its row is drawn: a row of hundreds of lines, and over 10 ms per row on a slow terminal,
// where CSS line clamping still lays out every line it hides. The record keeps the whole value
// for search and for the detail screen. Normal values (order numbers, goods names) are far shorter.
import { toDisplayString } from 'vue'

export const ROW_TEXT_MAX = 200

export function rowText(value: unknown): string {
  const text = toDisplayString(value)
  if (text.length <= ROW_TEXT_MAX) return text
  // Never cut between the two halves of a character outside the basic plane.
  const code = text.charCodeAt(ROW_TEXT_MAX - 1)
  const end = code >= 0xd800 && code <= 0xdbff ? ROW_TEXT_MAX - 1 : ROW_TEXT_MAX
  return text.slice(0, end) + '…'
}
