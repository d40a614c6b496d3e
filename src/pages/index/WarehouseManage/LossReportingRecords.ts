// The loss records by status with counts, narrowed by a typed number; the entry to one
// record's detail and to filing a new report. Tabs read their bare title until the counts
// come; a search or a tab reloads the list only. Offline, the list and counts read before show
// the copy kept of them, marked as such.
import type { AppRecord } from '@/common/app/types'
import { ENDPOINTS, LOSS_STATUS, type LossCounts, type LossRecord } from '@contract'
import { createTabbedList } from '@/wms/listPage'
import type { StatusColors, StatusTabDef } from '@/wms/status'
import { rowsOf } from '@/wms/records'
import { lookup } from '@/wms/lookups'
import { pages } from '@/routes'
import { color } from '@/styles/tokens'

export const LOSS_TABS: readonly StatusTabDef<keyof LossCounts>[] = [
  { status: LOSS_STATUS.ALL, countKey: 'all_count', title: '全部' },
  { status: LOSS_STATUS.AWAITING_REVIEW, countKey: 'examine_count', title: '待审核' },
  { status: LOSS_STATUS.AWAITING_HANDLING, countKey: 'compensation_count', title: '待处理' },
  { status: LOSS_STATUS.FINISHED, countKey: 'finish_count', title: '已完成' },
]

export const LOSS_COLORS: StatusColors = {
  [LOSS_STATUS.AWAITING_REVIEW]: color.brand,
  [LOSS_STATUS.AWAITING_HANDLING]: color.orange,
  [LOSS_STATUS.FINISHED]: color.green,
}

export type LossRow = LossRecord

export function createLossReportingRecords(app: AppRecord) {
  const list = createTabbedList<LossRow>(app, {
    tabs: LOSS_TABS,
    colors: LOSS_COLORS,
    labels: 'title',
    counts: (f, h) => lookup(app, ENDPOINTS.lossCount, { order_sn: f.keyword }, { isLoading: '加载中...', success: h.success }, (d) => d),
    page: (f, h) =>
      lookup(
        app,
        ENDPOINTS.lossList,
        { order_sn: f.keyword, status: f.status, page: f.page, size: f.size },
        { waitDuplicate: h.waitDuplicate, success: h.success, fail: h.fail },
        rowsOf<LossRow>,
      ),
  })

  return {
    list,
    open: (row: LossRow) => app.navigator.open(pages.lossReportingRecordsInfo, { id: String(row.id) }),
    apply: () => app.navigator.open(pages.lossReportingApply),
  }
}
