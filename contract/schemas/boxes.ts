// The request and answer schemas of the boxes endpoints (see ../boxes.ts). Server side only: TypeBox at run time.
import { Type, type Static } from 'typebox'
import { AnswerId, AnswerNum, Code, Id, Images, Typed } from './fields'
import { BOX_OPERATION } from '../kinds'

export const BoxBySnQuery = Type.Object({
  sn: Code,
})
export type BoxBySnQuery = Static<typeof BoxBySnQuery>

export const CtrlBoxBody = Type.Object({
  type: Type.Union([Type.Literal(BOX_OPERATION.PACK), Type.Literal(BOX_OPERATION.UNPACK)]),
  box_id: Id,
  goods: Type.Array(Type.Object({ id: Id, number: Typed }), { maxItems: 500 }),
  /** "" when none was scanned. */
  location_sn: Code,
  /** Packing pictures. */
  pick_image: Type.Optional(Images),
  /** Unpacking pictures. */
  unpick_image: Type.Optional(Images),
  /** Pictures of the goods left in the box. */
  good_image: Type.Optional(Images),
})
export type CtrlBoxBody = Static<typeof CtrlBoxBody>

// ---------------------------------------------------------------- answers

export const BoxLine = Type.Object({
  id: AnswerId,
  good_title: Type.String(),
  good_sn: Type.String(),
  /** The quantity in the box. */
  number: AnswerNum,
})

export const BoxRecord = Type.Object({
  /** Sent back unchanged by a box step. */
  box_id: AnswerId,
  list: Type.Array(BoxLine),
})
