// Schema pieces the schema files share. Server side only (this module pulls in TypeBox): the
// client takes the types these describe through `import type`, never the builder itself.
//
// They describe what the client sends today, not a tidier wire: an id goes back exactly as it
// was received (a number, or a scanned order number standing in for it), a value the operator
// typed goes as typed ("5.0", a price as text), and "" stands for none.
import { Type } from 'typebox'

/** Longest code or number the operator can scan or type (orders, goods, locations, boxes). */
export const CODE_MAX = 64

/** An identifier as received: a number, or text such as a scanned order number. */
export const Id = Type.Union([Type.String({ maxLength: CODE_MAX }), Type.Number()])

/** A quantity or measure the operator typed: sent as typed, text or number. */
export const Typed = Type.Union([Type.String({ maxLength: 32 }), Type.Number()])

/** A scanned or typed code. */
export const Code = Type.String({ maxLength: CODE_MAX })

/** The search keyword or order number of a list; "" for none. */
export const Keyword = Type.String({ maxLength: CODE_MAX })

/** The page asked for, from 1. */
export const Page = Type.Integer({ minimum: 1, maximum: 1_000_000 })

/** Rows per page: lists ask for 50, the stocktake result for 10000. */
export const Size = Type.Integer({ minimum: 1, maximum: 10_000 })

/** Picture addresses as the upload handed them out. */
export const Images = Type.Array(Type.String({ maxLength: 500 }), { maxItems: 200 })

/** No request data. */
export const NoData = Type.Object({})

// ---------------------------------------------------------------- answers

/** An identifier as the server hands it out: a number or text, passed back unchanged. */
export const AnswerId = Type.Union([Type.Number(), Type.String()])

/** A number the server may send as text; screens read it with Number(). */
export const AnswerNum = Type.Union([Type.Number(), Type.String()])

/** An answer whose `data` no screen reads: the envelope's code alone tells success. */
export const Unread = Type.Unknown({ description: 'not read by the client' })
