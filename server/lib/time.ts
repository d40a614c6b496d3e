// Times are shown as the warehouse's local wall-clock time (China Standard Time, UTC+8),
// written "YYYY-MM-DD HH:mm:ss", the way the operator client shows them unchanged.
/** The warehouse's offset from UTC. */
export const OFFSET_HOURS = 8
const OFFSET_MS = OFFSET_HOURS * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** "00" to "59": the hours, minutes and seconds of a time of day. */
const TWO_DIGITS = Array.from({ length: 60 }, (_, i) => pad(i))
/**
 * "YYYY-MM-DD" by local day number: a list page writes 50 times of a few days, so each day's
 * date is written once and its times of day from the table above.
 */
const dates = new Map<number, string>()

function localDate(day: number): string {
  let text = dates.get(day)
  if (text === undefined) {
    const d = new Date(day * DAY_MS)
    text = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
    if (dates.size >= 4096) dates.clear()
    dates.set(day, text)
  }
  return text
}

export function formatTime(ms: number): string {
  const local = ms + OFFSET_MS
  const day = Math.floor(local / DAY_MS)
  const second = Math.floor((local - day * DAY_MS) / 1000)
  return `${localDate(day)} ${TWO_DIGITS[Math.floor(second / 3600)]}:${TWO_DIGITS[Math.floor(second / 60) % 60]}:${TWO_DIGITS[second % 60]}`
}

/** "YYYYMMDD" of the local date, used in generated document numbers. */
export function dateStamp(ms: number): string {
  const d = new Date(ms + OFFSET_MS)
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`
}
