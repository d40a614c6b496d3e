// Stocktaking by order and by location: the list, its counts, one order's lines, the count
// submission (answered by a queue job), the job's progress and result, and the finish.
import type { Static } from 'typebox'
import { get, post } from './define'
import type * as T from './schemas/stocktake'

// ---------------------------------------------------------------- endpoints

export const inventoryList = get<InventoryListQuery, InventoryOrder[]>('/api/inventory')
export const inventoryCount = get<InventoryCountQuery, InventoryCounts>('/api/Inventory/count')
export const inventoryDetail = get<InventoryDetailQuery, InventoryDetail>('/api/inventory/detail')
export const inventorySubmit = post<InventorySubmitBody, QueueId>('/api/inventory')
export const queueProgress = get<QueueProgressQuery, QueueProgress>('/queue/progress')
export const inventoryResult = get<InventoryResultQuery, InventoryResultRow[]>('/api/inventory/result')
export const finishInventory = post<FinishInventoryBody, unknown>('/api/inventory/finishInventory')

// ---------------------------------------------------------------- requests

export type InventoryListQuery = Static<typeof T.InventoryListQuery>
export type InventoryCountQuery = Static<typeof T.InventoryCountQuery>
export type InventoryDetailQuery = Static<typeof T.InventoryDetailQuery>
export type InventorySubmitBody = Static<typeof T.InventorySubmitBody>
export type QueueProgressQuery = Static<typeof T.QueueProgressQuery>
export type InventoryResultQuery = Static<typeof T.InventoryResultQuery>
export type FinishInventoryBody = Static<typeof T.FinishInventoryBody>

// ---------------------------------------------------------------- answers

export type InventoryOrder = Static<typeof T.InventoryOrder>
export type InventoryCounts = Static<typeof T.InventoryCounts>
export type InventoryLine = Static<typeof T.InventoryLine>
export type InventoryDetail = Static<typeof T.InventoryDetail>
/** The queue id of the job a count submission started. */
export type QueueId = Static<typeof T.QueueId>
export type QueueProgress = Static<typeof T.QueueProgress>
export type InventoryResultRow = Static<typeof T.InventoryResultRow>
