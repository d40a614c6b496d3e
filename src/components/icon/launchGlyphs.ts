// The glyphs that Vant's launch components draw: the success toast's tick, the fail toast's
// cross, the pop-up's close cross. A module of their own so the launch code carries these
// alone (launchIcon.ts); glyphs.ts holds them too, beside every other.

/** [path, filled]: a stroked outline unless `filled`. */
export type Glyph = readonly [d: string, filled?: 1]

export const cross = 'M6 6l12 12M18 6L6 18'

export const launchGlyphs: Record<string, Glyph> = {
  cross: [cross],
  close: [cross],
  fail: [cross],
  success: ['M3.22 13.28L9 19.06L20.78 7.28L19.22 5.72L9 15.94L4.78 11.72z', 1],
}
