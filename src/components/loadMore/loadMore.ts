// The list footer states: 0 nothing, 1 loading, 2 no more, 3 nothing to show; and "failed",
// the last page failed (with "重试").
import { LOAD_FAILED } from '@/wms/pagedList'

export type FooterState = 0 | 1 | 2 | 3 | typeof LOAD_FAILED | 'invalid'

/** The state of a `state` input given as a number or as a text; anything else is invalid. */
export function footerState(state: unknown): FooterState {
  const n = typeof state === 'number' ? state : typeof state === 'string' && /^\s*\d+\s*$/.test(state) ? Number(state) : NaN
  if (state === LOAD_FAILED) return LOAD_FAILED
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : 'invalid'
}
