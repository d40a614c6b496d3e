// Boxes: the lookup by box code and packing or unpacking goods.
import type { Static } from 'typebox'
import { get, post } from './define'
import type * as B from './schemas/boxes'

// ---------------------------------------------------------------- endpoints

export const boxBySn = get<BoxBySnQuery, BoxRecord>('/api/box/snByBox')
export const ctrlBox = post<CtrlBoxBody, unknown>('/api/box/ctrlBox')

// ---------------------------------------------------------------- requests

export type BoxBySnQuery = Static<typeof B.BoxBySnQuery>
export type CtrlBoxBody = Static<typeof B.CtrlBoxBody>

// ---------------------------------------------------------------- answers

export type BoxLine = Static<typeof B.BoxLine>
export type BoxRecord = Static<typeof B.BoxRecord>
