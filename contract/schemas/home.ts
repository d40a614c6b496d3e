// The request and answer schemas of the home endpoints (see ../home.ts). Server side only: TypeBox at run time.
import { Type, type Static } from 'typebox'
import { AnswerId, AnswerNum, NoData } from './fields'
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

// ---------------------------------------------------------------- answers

/** The counts record of "/api/index": header counts, the operator's name and the grid badges. */
export const HomeCounts = Type.Object({
  receiving_count: AnswerNum,
  picking_count: AnswerNum,
  pending_count: AnswerNum,
  reviewing_count: AnswerNum,
  name: Type.String(),
  check_order_count: Type.Optional(AnswerNum),
  out_stock_task_count: Type.Optional(AnswerNum),
  picking_task_count: Type.Optional(AnswerNum),
  reviewing_task_count: Type.Optional(AnswerNum),
  disassembly_count: Type.Optional(AnswerNum),
  losses_count: Type.Optional(AnswerNum),
})

/** The operator: the home screen shows the warehouse's name, the account screen the rest. */
export const UserRecord = Type.Object({
  avatar: Type.Optional(Type.String()),
  nickname: Type.Optional(Type.String()),
  warehouse: Type.Optional(Type.Union([Type.Object({ name: Type.Optional(Type.String()) }), Type.Null()])),
})

/** One warehouse of the operator: kept with the home screen, not shown. */
export const WarehouseRecord = Type.Object({
  id: Type.Optional(AnswerId),
  name: Type.Optional(Type.String()),
})
export const WarehouseList = Type.Array(WarehouseRecord)

/** The update record of "/api/Common/app". */
export const UpdateRecord = Type.Object({
  /** The announced version, text. */
  version_num: Type.String(),
  /** Release notes. */
  content: Type.String(),
  /** Address of the installation package. */
  url: Type.String(),
})

/** No update record: the server may answer nothing at all. */
export const UpdateAnswer = Type.Union([UpdateRecord, Type.Literal(''), Type.Null()])

/** One record of "/api/common/rule": agreement type → rich-text markup. */
export const AgreementRecord = Type.Record(Type.String(), Type.String())
export const AgreementList = Type.Array(AgreementRecord)
