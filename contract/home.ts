// The home screen's counts and the account: the operator, the warehouse, the update record and
// the agreement texts.
import type { Static } from 'typebox'
import { get } from './define'
import type * as H from './schemas/home'

// ---------------------------------------------------------------- endpoints

export const index = get<IndexQuery, HomeCounts>('/api/index')
export const user = get<UserQuery, UserRecord>('/api/user')
export const userWarehouse = get<WarehouseQuery, WarehouseRecord[]>('/api/user/warehouse')
export const commonApp = get<AppVersionQuery, UpdateRecord | '' | null>('/api/Common/app')
export const commonRule = get<RuleQuery, AgreementRecord[]>('/api/common/rule')

// ---------------------------------------------------------------- requests

export type IndexQuery = Static<typeof H.IndexQuery>
export type UserQuery = Static<typeof H.UserQuery>
export type WarehouseQuery = Static<typeof H.WarehouseQuery>
export type AppVersionQuery = Static<typeof H.AppVersionQuery>
export type RuleQuery = Static<typeof H.RuleQuery>

// ---------------------------------------------------------------- answers

/** The counts record of "/api/index": header counts, the operator's name and the grid badges. */
export type HomeCounts = Static<typeof H.HomeCounts>
export type UserRecord = Static<typeof H.UserRecord>
export type WarehouseRecord = Static<typeof H.WarehouseRecord>
/** The update record of "/api/Common/app". */
export type UpdateRecord = Static<typeof H.UpdateRecord>
/** One record of "/api/common/rule": agreement type → rich-text markup. */
export type AgreementRecord = Static<typeof H.AgreementRecord>
