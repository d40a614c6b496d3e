// The loss records by status with counts, narrowed by a typed number; the entry to one
// record's detail and to filing a new report. Tabs read their bare title until the counts
// come; a search or a tab reloads the list only.
import type { AppRecord } from '@/common/app/types'
import { ENDPOINTS, type LossRecord } from '@contract'
import { createTabbedList } from '@/wms/tabbedOrderList'
import type { StatusColors, StatusTabDef } from '@/wms/status'
import { rowsOf } from '@/wms/records'
import { pages } from '@/routes'
import { color } from '@/styles/tokens'

export const LOSS_TABS: readonly StatusTabDef[] = [
  { status: 0, countKey: 'all_count', title: '全部' },
  { status: 10, countKey: 'examine_count', title: '待审核' },
  { status: 20, countKey: 'compensation_count', title: '待处理' },
  { status: 30, countKey: 'finish_count', title: '已完成' },
]

export const LOSS_COLORS: StatusColors = { 10: color.brand, 20: color.orange, 30: color.green }

export type LossRow = LossRecord & { color?: string }

export function createLossReportingRecords(app: AppRecord) {
  const list = createTabbedList<LossRow>(app, {
    tabs: LOSS_TABS,
    colors: LOSS_COLORS,
    labels: 'title',
    counts: (f, h) =>
      app.GET({ data: { order_sn: f.keyword }, isLoading: '加载中...', success: (res) => h.success?.(res.data) }, ENDPOINTS.lossCount),
    page: (f, h) =>
      app.GET(
        {
          data: { order_sn: f.keyword, status: f.status, page: f.page, size: f.size },
          waitDuplicate: h.waitDuplicate,
          success: (res) => h.success(rowsOf<LossRow>(res.data)),
          fail: (err) => h.fail(err),
        },
        ENDPOINTS.lossList,
      ),
  })

  return {
    list,
    open: (row: LossRow) => app.navigator.open(pages.lossReportingRecordsInfo, { id: String(row.id) }),
    apply: () => app.navigator.open(pages.lossReportingApply),
  }
}
