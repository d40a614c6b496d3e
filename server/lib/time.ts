// Times are shown as the warehouse's local wall-clock time (China Standard Time, UTC+8),
// written "YYYY-MM-DD HH:mm:ss", the way the operator client shows them unchanged.
const OFFSET_MS = 8 * 3600 * 1000

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

export function formatTime(ms: number): string {
  const d = new Date(ms + OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** "YYYYMMDD" of the local date, used in generated document numbers. */
export function dateStamp(ms: number): string {
  const d = new Date(ms + OFFSET_MS)
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`
}
