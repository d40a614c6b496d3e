import type { Handlers } from '../types'

/** Ends a platform call as the real platform does: `success` or `fail`, then `complete`. */
export function settle<S>(h: Handlers<S> | undefined, ok: boolean, v: any) {
  if (ok) h?.success?.(v)
  else h?.fail?.(v)
  h?.complete?.(v)
}
