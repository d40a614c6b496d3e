// Time texts: the current time in the layouts of the utility set (the session reads it for
// all its expiry arithmetic), the date-time text of a stamp and the age of a stamp. Stamps
// may come in seconds or in milliseconds; both read as the same instant.
import type { Platform } from '../../../platform/types'

/** Stamps below this are seconds; the rest are milliseconds (a 13-digit ms stamp is far above it). */
const SECONDS_LIMIT = 90000000000

const pad = (n: number) => String(n).padStart(2, '0')

/** A stamp in seconds or milliseconds, as milliseconds; NaN when it is not a number at all. */
export function stampToMs(stamp: number | string): number {
  const n = typeof stamp === 'number' ? Math.trunc(stamp) : parseInt(String(stamp), 10)
  if (!Number.isFinite(n)) return NaN
  return n < SECONDS_LIMIT ? n * 1000 : n
}

function parts(ms: number) {
  const d = new Date(ms)
  return {
    y: d.getFullYear(),
    mo: pad(d.getMonth() + 1),
    d: pad(d.getDate()),
    h: pad(d.getHours()),
    mi: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  }
}

/** The date layouts by style: the separators between year, month and day, and after the day. */
const STYLES: Record<number, { ym: string; md: string; end: string; month: string }> = {
  1: { ym: '-', md: '-', end: '', month: '' },
  2: { ym: '年', md: '月', end: '日', month: '月' },
  3: { ym: '/', md: '/', end: '', month: '' },
}

export function formatTime(ms: number, kind: string, style: number): string | number {
  if (kind === 'ms') return ms
  const p = parts(ms)
  if (kind === 'year') return style === 2 ? `${p.y}年` : p.y
  const st = STYLES[style]
  if (!st) return ''
  const day = `${p.y}${st.ym}${p.mo}${st.md}${p.d}${st.end}`
  switch (kind) {
    case 'month':
      return `${p.y}${st.ym}${p.mo}${st.month}`
    case 'day':
      return day
    case 'min':
      return `${day} ${p.h}:${p.mi}`
    case 'sec':
      return `${day} ${p.h}:${p.mi}:${p.s}`
    default:
      return ''
  }
}

/** The local date and time of a stamp as YYYY-MM-DD hh:mm:ss, or its six parts. */
export function toDate(stamp: number | string, form?: 'arr'): string | number[] {
  const ms = stampToMs(stamp)
  if (Number.isNaN(ms)) return form === 'arr' ? [] : ''
  const p = parts(ms)
  if (form === 'arr') return [p.y, Number(p.mo), Number(p.d), Number(p.h), Number(p.mi), Number(p.s)]
  return `${p.y}-${p.mo}-${p.d} ${p.h}:${p.mi}:${p.s}`
}

/** How long ago a stamp was, as the operator reads it; past 30 days, its date-time text. */
export function ageText(nowMs: number, stamp: number | string): string {
  const ms = stampToMs(stamp)
  if (Number.isNaN(ms)) return ''
  const age = Math.trunc((nowMs - ms) / 1000)
  if (age < 180) return '刚刚'
  if (age < 3600) return `${Math.floor(age / 60)}分钟前`
  if (age < 86400) return `${Math.floor(age / 3600)}小时前`
  if (age < 2592000) return `${Math.floor(age / 86400)}天前`
  return toDate(stamp) as string
}

export interface TimeUtils {
  getCurrentTime: (kind?: string, style?: number) => string | number
}

export function createTime(platform: Platform): TimeUtils {
  const { clock } = platform
  return {
    getCurrentTime: (kind = 'ms', style = 1) => formatTime(clock.now(), kind, style),
  }
}
