// Sizes are in design units, 750 to the width of the app column. The root font size is set
// to column width / 7.5, so 1rem is 100 design units and CSS can use rem directly
// (88 design units = 0.88rem).
export function rpx(value: number | string): string {
  if (typeof value === 'string') {
    const v = value.trim()
    if (v.endsWith('px') || v.endsWith('%') || v.endsWith('rem')) return v
    const n = Number(v)
    return Number.isFinite(n) ? `${n / 100}rem` : v
  }
  return `${value / 100}rem`
}

