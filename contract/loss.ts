// Loss reports: the list, its counts, one report's detail, and a new report.
import type { Static } from 'typebox'
import { get, post } from './define'
import type { Id as IdValue, Num } from './envelope'
import type * as L from './schemas/loss'

// ---------------------------------------------------------------- endpoints

export const lossList = get<LossListQuery, LossRecord[]>('/api/loss')
export const lossCount = get<LossCountQuery, LossCounts>('/api/loss/count')
export const lossDetail = get<LossDetailQuery, LossDetail>('/api/loss/detail')
export const lossSubmit = post<LossSubmitBody, unknown>('/api/loss')

// ---------------------------------------------------------------- requests

export type LossListQuery = Static<typeof L.LossListQuery>
export type LossCountQuery = Static<typeof L.LossCountQuery>
export type LossDetailQuery = Static<typeof L.LossDetailQuery>
export type LossReportLine = Static<typeof L.LossReportLine>
export type LossSubmitBody = Static<typeof L.LossSubmitBody>

// ---------------------------------------------------------------- answers

export interface LossRecord {
  id: IdValue
  order_sn: string
  status: number
  status_text: string
  admin_name: string
  create_time: string
  [k: string]: unknown
}

export interface LossCounts {
  all_count: number
  examine_count: number
  compensation_count: number
  finish_count: number
  [k: string]: unknown
}

export interface LossDetailLine {
  good_title: string
  reason: string
  image: string[]
  loss1: Num
  loss2: Num
  loss3: Num
  loss4: Num
  [k: string]: unknown
}

export interface LossDetail {
  order_sn: string
  goods: LossDetailLine[]
  [k: string]: unknown
}
