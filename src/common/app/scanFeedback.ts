// One feedback per scan: the acceptance tone when a screen takes the code, the refusal tone
// when it answers "扫描错误" (or nothing can take it). A screen's handler runs first; if it
// refused the code while it ran, the refusal is what the operator hears, never both.
import type { PlatformFeedback } from '../../platform/types'

/** What a screen answers a code it cannot use; the refusal tone goes with it. */
export const SCAN_ERROR = '扫描错误'

/** The longest text a scan may carry; nothing a warehouse labels is longer. */
export const MAX_SCAN_LENGTH = 512

/**
 * Whether `text` holds a C0 or C1 control character or DEL. A loop over the character codes, not
 * a pattern: a pattern is compiled on its first use, which is inside the operator's first scan.
 */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c <= 0x1f || (c >= 0x7f && c <= 0x9f)) return true
  }
  return false
}

/**
 * Whether a scanned text can be used as a code: not empty, not longer than any label holds,
 * and free of control characters (no warehouse code carries one, and they would reach fields
 * and request values unseen).
 */
export function usableScanText(text: unknown): text is string {
  return typeof text === 'string' && text.length > 0 && text.length <= MAX_SCAN_LENGTH && !hasControl(text)
}

let refusals = 0

/** A screen answered "扫描错误": the refusal tone. */
export function scanRefused(feedback: PlatformFeedback): void {
  refusals++
  feedback.refused()
}

/** Hands `code` to `handle`; the acceptance tone follows unless the handler refused it. */
export function takeScan(feedback: PlatformFeedback, handle: (code: string) => void, code: string): void {
  const before = refusals
  try {
    handle(code)
  } finally {
    if (refusals === before) feedback.accepted()
  }
}
