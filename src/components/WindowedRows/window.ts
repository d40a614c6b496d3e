// Which rows of a long list to draw: only those near the scroll area's viewport, with the
// space of the others kept as padding above and below them, so a list of 5,000 rows has as
// many elements as one of 50 and scrolls the same. Row heights are estimated until a row has
// been drawn and measured; a measured height replaces the estimate for good (until the list
// is replaced by a reload).
export interface RowWindow {
  /** First row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
  /** Space of the rows above `start`, and of those from `end` on, in px. */
  before: number
  after: number
}

export function createRowHeights(estimate: number) {
  let sizes: number[] = []
  let offsets = new Float64Array(1)
  let dirty = true

  function offsetsOf(count: number): Float64Array {
    if (!dirty && offsets.length === count + 1) return offsets
    if (offsets.length !== count + 1) offsets = new Float64Array(count + 1)
    for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + (sizes[i] ?? estimate)
    dirty = false
    return offsets
  }

  /** The first index whose row ends below `y` (rows 0..count-1). */
  function indexAt(o: Float64Array, count: number, y: number): number {
    let lo = 0
    let hi = count
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (o[mid + 1] <= y) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  return {
    /** Records a drawn row's height; true when it changed what was assumed. */
    measured(index: number, height: number): boolean {
      if (!(height > 0) || sizes[index] === height) return false
      sizes[index] = height
      dirty = true
      return true
    },
    /** Forgets every measure (the list was replaced). */
    reset() {
      sizes = []
      dirty = true
    },
    /** The rows to draw for a viewport from `top` (in the list's own coordinates) of `height`, widened by `overscan` each way. */
    window(count: number, top: number, height: number, overscan: number): RowWindow {
      const o = offsetsOf(count)
      const start = Math.min(count, indexAt(o, count, Math.max(0, top - overscan)))
      const end = Math.min(count, Math.max(start, indexAt(o, count, top + height + overscan) + 1))
      return { start, end, before: o[start], after: o[count] - o[end] }
    },
  }
}
