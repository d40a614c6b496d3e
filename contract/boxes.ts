// Boxes: the lookup by box code and packing or unpacking goods.
import type { Static } from 'typebox'
import { get, post } from './define'
import type { Id as IdValue, Num } from './envelope'
import type * as B from './schemas/boxes'

// ---------------------------------------------------------------- endpoints

export const boxBySn = get<BoxBySnQuery, BoxRecord>('/api/box/snByBox')
export const ctrlBox = post<CtrlBoxBody, unknown>('/api/box/ctrlBox')

// ---------------------------------------------------------------- requests

export type BoxBySnQuery = Static<typeof B.BoxBySnQuery>
export type CtrlBoxBody = Static<typeof B.CtrlBoxBody>

// ---------------------------------------------------------------- answers

export interface BoxLine {
  id: IdValue
  good_title: string
  good_sn: string
  number: Num
  [k: string]: unknown
}

export interface BoxRecord {
  box_id: IdValue
  list: BoxLine[]
  [k: string]: unknown
}
