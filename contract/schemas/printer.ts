// The request schemas of the printer endpoints (see ../printer.ts). Server side only: TypeBox at run time.
import { Type, type Static } from 'typebox'
import { PRINT_API_NAME } from '../codes'

export const PrintLabelsBody = Type.Object({
  /** The printer account user. */
  user: Type.String({ maxLength: 200 }),
  /** The print time stamp in ms, decimal digits. */
  stime: Type.String({ pattern: '^\\d{1,16}$' }),
  /** SHA-1 of user + key + stime, 40 lowercase hex digits. */
  sig: Type.String({ maxLength: 40 }),
  apiname: Type.Literal(PRINT_API_NAME),
  /** The printer serial number. */
  sn: Type.String({ maxLength: 64 }),
  /** JSON text: an array of { content, times } objects, one per label (at most 500 labels). */
  contents: Type.String({ maxLength: 1_000_000 }),
  times: Type.String({ pattern: '^\\d{1,2}$' }),
})
export type PrintLabelsBody = Static<typeof PrintLabelsBody>
