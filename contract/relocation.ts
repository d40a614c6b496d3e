// Contract extension "relocation orders": the moving of stock from one location to another
// under an order of its own ("YK" numbers). Not part of the WMS contract the other domains
// follow: a server offers it when its relocation setting is on (the simulator: WMS_RELOCATION),
// and the client uses it only when built with VITE_RELOCATION on; otherwise the relocation
// screens show their sample content and send nothing of this.
//
// An order's lines each name goods, a source location and a quantity. Off-shelf takes pieces
// off the source (the order holds them; the stock query no longer finds them at the source);
// putaway sets them down at a target location of the same warehouse; finish closes the order
// once it holds nothing.
import type { Static } from 'typebox'
import { get, post } from './define'
import type * as R from './schemas/relocation'

// ---------------------------------------------------------------- endpoints

export const relocationCount = get<RelocationCountQuery, RelocationCounts>('/api/relocation/count')
export const relocationList = get<RelocationListQuery, RelocationOrder[]>('/api/relocation')
export const relocationDetail = get<RelocationDetailQuery, RelocationDetail>('/api/relocation/detail')
export const relocationCreate = post<RelocationCreateBody, RelocationCreated>('/api/relocation/create')
export const relocationOffShelf = post<RelocationOffShelfBody, unknown>('/api/relocation/offShelf')
export const relocationPutaway = post<RelocationPutawayBody, unknown>('/api/relocation/putaway')
export const relocationFinish = post<RelocationFinishBody, unknown>('/api/relocation/finish')

// ---------------------------------------------------------------- requests

export type RelocationCountQuery = Static<typeof R.RelocationCountQuery>
export type RelocationListQuery = Static<typeof R.RelocationListQuery>
export type RelocationDetailQuery = Static<typeof R.RelocationDetailQuery>
export type RelocationCreateBody = Static<typeof R.RelocationCreateBody>
export type RelocationOffShelfBody = Static<typeof R.RelocationOffShelfBody>
export type RelocationPutawayBody = Static<typeof R.RelocationPutawayBody>
export type RelocationFinishBody = Static<typeof R.RelocationFinishBody>

// ---------------------------------------------------------------- answers

export type RelocationCounts = Static<typeof R.RelocationCounts>
export type RelocationOrder = Static<typeof R.RelocationOrder>
export type RelocationLine = Static<typeof R.RelocationLine>
export type RelocationDetail = Static<typeof R.RelocationDetail>
export type RelocationCreated = Static<typeof R.RelocationCreated>
