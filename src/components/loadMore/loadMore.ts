// The list footer states: 0 nothing, 1 loading, 2 no more, 3 nothing to show.
export type FooterState = 0 | 1 | 2 | 3 | 'invalid'

/** The state of a `state` input given as a number or as a text; anything else is invalid. */
export function footerState(state: unknown): FooterState {
  const n = typeof state === 'number' ? state : typeof state === 'string' && /^\s*\d+\s*$/.test(state) ? Number(state) : NaN
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : 'invalid'
}
