// Stocktaking by order and by location: the list, its counts, one order's lines, the count
// submission (answered by a queue job), the job's progress and result, and the finish.
import type { Static } from 'typebox'
import { get, post } from './define'
import type { Id as IdValue, Num } from './envelope'
import type * as T from './schemas/stocktake'

// ---------------------------------------------------------------- endpoints

export const inventoryList = get<InventoryListQuery, InventoryOrder[]>('/api/inventory')
export const inventoryCount = get<InventoryCountQuery, InventoryCounts>('/api/Inventory/count')
export const inventoryDetail = get<InventoryDetailQuery, InventoryDetail>('/api/inventory/detail')
export const inventorySubmit = post<InventorySubmitBody, string | number>('/api/inventory')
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

export interface InventoryOrder {
  id: IdValue
  order_sn: string
  status: number
  status_text: string
  warehouse_name: string
  admin_name: string
  ctrl_member: string[]
  create_time: string
  remark?: string
  [k: string]: unknown
}

export interface InventoryCounts {
  total_count: number
  wait_count: number
  finish_count: number
  [k: string]: unknown
}

export interface InventoryLine {
  good_name: string
  good_sn: string
  shelf_day?: Num
  stock: Num
  location_sn?: string
  act_number?: Num
  status: number
  [k: string]: unknown
}

export interface InventoryDetail {
  order_sn: string
  status: number
  warehouse_id: IdValue
  goods: InventoryLine[]
  [k: string]: unknown
}

export interface QueueProgress {
  /** 1 or 2 running, 3 done, 4 failed. */
  status: number
  [k: string]: unknown
}

export interface InventoryResultRow {
  inventory_number: Num
  /** 1 balanced, 2 surplus, 3 shortage. */
  inventory_status: number
  [k: string]: unknown
}
