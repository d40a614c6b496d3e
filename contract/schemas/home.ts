// The request schemas of the home endpoints (see ../home.ts). Server side only: TypeBox at run time.
import { Type, type Static } from 'typebox'
import { NoData } from './fields'
import { APP_PLATFORM } from '../kinds'

export const IndexQuery = NoData
export type IndexQuery = Static<typeof IndexQuery>

export const UserQuery = NoData
export type UserQuery = Static<typeof UserQuery>

export const WarehouseQuery = NoData
export type WarehouseQuery = Static<typeof WarehouseQuery>

export const AppVersionQuery = Type.Object({
  /** This app's platform. */
  type: Type.Literal(APP_PLATFORM.ANDROID),
})
export type AppVersionQuery = Static<typeof AppVersionQuery>

export const RuleQuery = NoData
export type RuleQuery = Static<typeof RuleQuery>
