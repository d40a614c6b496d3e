// The warehouse-area picker: thirty fixed placeholder rows, one chosen at a time. No screen
// opens it. "开始盘点" with an area chosen would open an area-counting screen that the app does
// not have: it only logs that, and the picker stays in front.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'

export const AREAS = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: '物料A库区' }))

export function createWarehouseAreaList(app: AppRecord) {
  const state = reactive({ chosen: undefined as number | undefined })

  function choose(id: number) {
    state.chosen = id
  }

  function StartInventory() {
    if (state.chosen === undefined) return app.utils.msg('请选择库区')
    app.platform.console.warn('[WarehouseAreaList] no area-counting screen to open for area', state.chosen)
  }

  return { state, areas: AREAS, choose, StartInventory }
}
