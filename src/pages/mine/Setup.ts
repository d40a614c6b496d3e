// The shortcut settings: thirteen switches that start on every time the screen opens. A flip
// changes only the look of its switch; nothing is stored or sent.
import { reactive } from 'vue'

export interface SetupRow {
  name: string
  icon: string
  on: boolean
}

const ROWS: Array<[string, string]> = [
  ['入库任务', 'index/putaway'],
  ['收货任务', 'index/receiving'],
  ['上架任务', 'index/putaway'],
  ['无单入库', 'index/no-order-in'],
  ['出库任务', 'index/outbound'],
  ['拣货任务', 'index/picking'],
  ['复核任务', 'index/review'],
  ['无单下架', 'index/no-order-out'],
  ['产品录入', 'index/products'],
  ['库存盘点', 'index/stocktake'],
  ['移库操作', 'index/relocation'],
  ['库存查询', 'index/inventory-query'],
  ['扫描', 'mine/scan'],
]

export function createSetup() {
  const rows = reactive<SetupRow[]>(ROWS.map(([name, icon]) => ({ name, icon: `/static/${icon}.svg`, on: true })))
  return { rows }
}
