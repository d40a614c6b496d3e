// Kinds of scanned code. A code is told apart only by a marker text it contains anywhere
// (case-sensitive), not by a prefix: "01RK0002" is an inbound order number, "rk0002" is not.

export const CODE_MARKER = {
  goods: 'SKU',
  location: 'KW',
  box: 'XM',
  inbound: 'RK',
  outbound: 'CK',
  relocation: 'YK',
} as const

export type CodeKind = keyof typeof CODE_MARKER

/** The message toast of a screen that refuses a code of the wrong kind (the shell's refusal text). */
export { SCAN_ERROR } from '../common/app/scanFeedback'

export function isCode(code: unknown, kind: CodeKind): code is string {
  return typeof code === 'string' && code.includes(CODE_MARKER[kind])
}
