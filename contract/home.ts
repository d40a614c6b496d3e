// The home screen's counts and the account: the operator, the warehouse, the update record and
// the agreement texts.
import type { Static } from 'typebox'
import { get } from './define'
import type { Id, Num } from './envelope'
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
export interface HomeCounts {
  receiving_count: Num
  picking_count: Num
  pending_count: Num
  reviewing_count: Num
  name: string
  check_order_count?: Num
  out_stock_task_count?: Num
  picking_task_count?: Num
  reviewing_task_count?: Num
  disassembly_count?: Num
  losses_count?: Num
  [k: string]: unknown
}

export interface UserRecord {
  avatar?: string
  nickname?: string
  warehouse?: { name?: string; [k: string]: unknown } | null
  [k: string]: unknown
}

export interface WarehouseRecord {
  id?: Id
  name?: string
  [k: string]: unknown
}

/** The update record of "/api/Common/app". */
export interface UpdateRecord {
  /** The announced version, text. */
  version_num: string
  /** Release notes. */
  content: string
  /** Address of the installation package. */
  url: string
}

/** One record of "/api/common/rule": agreement type → rich-text markup. */
export type AgreementRecord = Record<string, string>
