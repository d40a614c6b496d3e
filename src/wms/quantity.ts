// Quantities typed by the operator. The screens' own checks (empty, 0, above the forecast)
// come first with their own messages; this last check refuses what those let through but no
// warehouse can count: text that is not a whole number, negative or fractional quantities.

export const QUANTITY_ERROR = '请输入正确的数量'

/** A whole number of zero or more, digits only (surrounding blanks allowed). */
export function isWholeQuantity(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0
  if (typeof value !== 'string') return false
  return /^\d+$/.test(value.trim())
}

/** A typed quantity as a line keeps it: a whole number as a number, anything else as typed. */
export function typedQuantity(value: number | string): number | string {
  return isWholeQuantity(value) ? Number(value) : value
}

/** The text to send for a typed quantity: as entered, without surrounding blanks. */
export function quantityText(value: unknown): string {
  return String(value ?? '').trim()
}

/**
 * The stepper of a line's quantity: minus stops at 1, plus at the upper bound (if any). A
 * field left empty or holding text that is no number counts as 0, so a press never turns
 * it into "NaN".
 */
export function stepQuantity(
  value: unknown,
  delta: 1 | -1,
  max?: number,
): { ok: true; value: number } | { ok: false; reason: 'min' | 'max' } {
  const read = Number(value)
  const n = Number.isFinite(read) ? read : 0
  if (delta < 0) {
    if (n <= 1) return { ok: false, reason: 'min' }
    return { ok: true, value: n - 1 }
  }
  if (max !== undefined && n >= max) return { ok: false, reason: 'max' }
  return { ok: true, value: n + 1 }
}

export const MIN_QUANTITY_MSG = '商品数量最少为1'
export const MAX_QUANTITY_MSG = '数量已达最大'

/**
 * A typed quantity of pieces to move: whole and above 0. Empty gives the screen's own
 * message, anything else that is no such number QUANTITY_ERROR.
 */
export function readPieces(typed: unknown, emptyMessage: string): { ok: true; text: string } | { ok: false; message: string } {
  const text = quantityText(typed)
  if (text === '') return { ok: false, message: emptyMessage }
  if (!isWholeQuantity(text) || Number(text) === 0) return { ok: false, message: QUANTITY_ERROR }
  return { ok: true, text }
}
