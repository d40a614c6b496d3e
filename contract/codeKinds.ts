// Kinds of scanned code. A code is told apart only by a marker text it contains anywhere
// (case-sensitive), not by a prefix: "01RK0002" is an inbound order number, "rk0002" is not.
// The client and the simulator both tell codes apart by this one table.

export const CODE_MARKER = {
  goods: 'SKU',
  location: 'KW',
  box: 'XM',
  inbound: 'RK',
  outbound: 'CK',
  relocation: 'YK',
} as const

export type CodeKind = keyof typeof CODE_MARKER

export function isCode(code: unknown, kind: CodeKind): code is string {
  return typeof code === 'string' && code.includes(CODE_MARKER[kind])
}
