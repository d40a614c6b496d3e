// What a detail screen that works its lines in the pop-up and ends with "全部完成" hands its
// frame: the order number and lines (and whether they are a copy read offline), the pop-up's open state and typed quantity (kept in the
// screen's state both ways), the confirm step and the finish. The screen's load and first
// display run on the screen's own hooks. A screen then says it once:
//   const detail = useDetailScreen(page)
//   <DetailScreen v-bind="detail" title="..." orderLabel="..." :form="..." @act="...">
import { computed, onBeforeUnmount, onMounted } from 'vue'
import { onLoad, onReady, usePageEntry } from '@/common/app/lifecycle'
import { scanRouter } from '@/common/app/scanInput'
import type { Query } from '@/common/app/pageStack'
import type { ConfirmPopup } from '@/wms/flows'

export interface DetailPage<Line> {
  /** `offline`: the lines are the copy kept from an earlier read. */
  state: { ordersn: string; goods: Line[]; popupOpen: boolean; typed: string; offline: boolean }
  bindConfirm(popup: ConfirmPopup): void
  load(query: Query): void
  ready(): void
  confirm(): void
  finishAll(): void
  /** Takes a hardware scan made with no pop-up open. */
  onScan?(code: string): void
}

/** The screen takes hardware scans as a screen's own scan button would, while it is in front. */
export function useScreenScan(handle: (code: string) => void): void {
  const page = usePageEntry()
  let unregister: (() => void) | undefined
  onMounted(() => {
    unregister = scanRouter.register({ owner: 'screen', page, handle })
  })
  onBeforeUnmount(() => unregister?.())
}

export function useDetailScreen<Line>(page: DetailPage<Line>) {
  onLoad(page.load)
  onReady(page.ready)
  const { state } = page
  const listeners = {
    'onUpdate:popupOpen': (open: boolean) => (state.popupOpen = open),
    'onUpdate:typed': (typed: string) => (state.typed = typed),
    onConfirm: () => page.confirm(),
    onFinish: () => page.finishAll(),
  }
  return computed(() => ({
    ordersn: state.ordersn,
    lines: state.goods,
    offline: state.offline,
    // The first display's read of the order.
    reload: page.ready,
    popupOpen: state.popupOpen,
    typed: state.typed,
    finishText: '全部完成',
    bindConfirm: page.bindConfirm,
    scan: page.onScan,
    ...listeners,
  }))
}
