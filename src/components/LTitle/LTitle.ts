// Layout and tap rules of the LTitle tab strip.

/** Whether the strip scrolls sideways instead of dividing its width equally. */
export function scrolls(p: { scale: boolean; isScroll: boolean; count: number }): boolean {
  return p.scale ? p.isScroll : p.count > 5
}

/** The two label sizes of `fz` ("30 28"): selected, other. */
export function labelSizes(fz: string | undefined): [string, string] {
  const [a, b] = String(fz ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
  const first = a ?? '30'
  return [first, b ?? first]
}
