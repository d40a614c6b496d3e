// The home screen's counts and the account: the operator, the warehouse, the update record and
// the agreement texts.
import { Type, type Static } from 'typebox'
import { NoData } from './fields'
import type { Id, Num } from './envelope'

export const IndexQuery = NoData
export type IndexQuery = Static<typeof IndexQuery>

export const UserQuery = NoData
export type UserQuery = Static<typeof UserQuery>

export const WarehouseQuery = NoData
export type WarehouseQuery = Static<typeof WarehouseQuery>

export const AppVersionQuery = Type.Object({
  /** 2: this app's platform. */
  type: Type.Literal(2),
})
export type AppVersionQuery = Static<typeof AppVersionQuery>

export const RuleQuery = NoData
export type RuleQuery = Static<typeof RuleQuery>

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
