// The inbound orders of one status, opened from a home tile. A tap, or a scanned order
// number, goes straight to the step screen of the list's status (not the row's own); the
// scanned number stays in the search box and narrows the next reload.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import type { pages, QueryOf } from '@/routes'
import { createListPage, orderPages } from '@/wms/listPage'
import type { OrderRecord } from '@/wms/records'
import { ORDER_DIRECTION, ORDER_STATUS } from '@contract'
import { stepScreenOf } from './routes'

export function createTaskList(app: AppRecord) {
  const screen = reactive({ title: '', status: ORDER_STATUS.ALL as number })
  const list = createListPage<OrderRecord>(app, {
    page: orderPages(app, ORDER_DIRECTION.INBOUND),
    status: () => screen.status,
    scan: {
      kind: 'inbound',
      open: (code) => {
        list.state.keyword = code
        app.navigator.open(stepScreenOf(screen.status), { id: code, ordersn: code })
        return code
      },
    },
  })

  function load(query: QueryOf<typeof pages.taskList>) {
    screen.title = query.title ?? ''
    screen.status = Number(query.status ?? 0) || 0
  }

  function open(row: OrderRecord) {
    app.navigator.open(stepScreenOf(screen.status), { id: row.id, ordersn: row.order_sn })
  }

  return { ...list, screen, load, open }
}
