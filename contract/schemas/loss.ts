// The request and answer schemas of the loss endpoints (see ../loss.ts). Server side only: TypeBox at run time.
import { Type, type Static } from 'typebox'
import { AnswerId, AnswerNum, Code, Id, Images, Keyword, Page, Size, Typed } from './fields'

export const LossListQuery = Type.Object({
  order_sn: Keyword,
  /** 0 all, 10 awaiting approval, 20 awaiting handling, 30 finished. */
  status: Type.Integer(),
  page: Page,
  size: Size,
})
export type LossListQuery = Static<typeof LossListQuery>

export const LossCountQuery = Type.Object({
  order_sn: Keyword,
})
export type LossCountQuery = Static<typeof LossCountQuery>

export const LossDetailQuery = Type.Object({
  id: Id,
})
export type LossDetailQuery = Static<typeof LossDetailQuery>

/** The longest loss reason taken: the form sets no limit, so this is one no operator meets. */
export const REASON_MAX = 2000

/** One goods of a new report, fields in this order. */
export const LossReportLine = Type.Object({
  good_sn: Code,
  good_id: Id,
  title: Type.String({ maxLength: 200 }),
  loss_record: Type.Object({ loss1: Typed, loss2: Typed, loss3: Typed, loss4: Typed }),
  reason: Type.String({ maxLength: REASON_MAX }),
  image: Images,
})
export type LossReportLine = Static<typeof LossReportLine>

export const LossSubmitBody = Type.Object({
  goods: Type.Array(LossReportLine, { maxItems: 200 }),
})
export type LossSubmitBody = Static<typeof LossSubmitBody>

// ---------------------------------------------------------------- answers

export const LossRecord = Type.Object({
  id: AnswerId,
  order_sn: Type.String(),
  status: Type.Integer(),
  status_text: Type.String(),
  admin_name: Type.String(),
  create_time: Type.String(),
})
export const LossList = Type.Array(LossRecord)

/** One count per list tab. */
export const LossCounts = Type.Object({
  all_count: Type.Integer(),
  examine_count: Type.Integer(),
  compensation_count: Type.Integer(),
  finish_count: Type.Integer(),
})

export const LossDetailLine = Type.Object({
  good_title: Type.String(),
  reason: Type.String(),
  /** Picture addresses. */
  image: Type.Array(Type.String()),
  /** The four damage quantities. */
  loss1: AnswerNum,
  loss2: AnswerNum,
  loss3: AnswerNum,
  loss4: AnswerNum,
})

export const LossDetail = Type.Object({
  order_sn: Type.String(),
  goods: Type.Array(LossDetailLine),
})
