// Loss reports: the list, its counts, one report's detail, and a new report.
import type { Static } from 'typebox'
import { get, post } from './define'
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

export type LossRecord = Static<typeof L.LossRecord>
export type LossCounts = Static<typeof L.LossCounts>
export type LossDetailLine = Static<typeof L.LossDetailLine>
export type LossDetail = Static<typeof L.LossDetail>
