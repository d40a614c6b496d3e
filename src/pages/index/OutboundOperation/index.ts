// The outbound order list: every outbound order under four status tabs with live counts,
// narrowed by a typed or scanned order number; a row opens picking, review or the
// completed view by the order's status.
import type { AppRecord } from '@/common/app/types'
import { buildUrl } from '@/common/app/pageStack'
import { createStatusOrderList } from '@/wms/statusOrderList'
import { OUTBOUND, type OrderRecord } from '@/wms/records'
import { ORDER_STATUS, OUTBOUND_TABS } from '@/wms/status'

const DIR = '/pages/index/OutboundOperation/'

/** The screen a row opens, by its order status; other statuses open nothing. */
const SCREEN_BY_STATUS: Record<number, string> = {
  [ORDER_STATUS.awaitingPicking]: 'PickingInfo',
  [ORDER_STATUS.awaitingReview]: 'CheckGood',
  [ORDER_STATUS.outboundDone]: 'OutboundCompleted',
}

function urlOf(row: OrderRecord): string | undefined {
  const screen = SCREEN_BY_STATUS[Number(row.status)]
  return screen ? buildUrl(DIR + screen, { id: String(row.id), ordersn: row.order_sn }) : undefined
}

export function createOutboundList(app: AppRecord) {
  return createStatusOrderList(app, { direction: OUTBOUND, tabs: OUTBOUND_TABS, codeKind: 'outbound', urlOf })
}
