// The warehouse-area picker: thirty fixed placeholder rows, one chosen at a time. No screen
// opens it. "开始盘点" with an area chosen asks for a counting screen that does not exist, so
// the navigation fails, is only logged, and the picker stays in front.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'

export const AREAS = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: '物料A库区' }))
const COUNTING_SCREEN = '/pages/index/WarehouseManage/Inventory'

export function createWarehouseAreaList(app: AppRecord) {
  const state = reactive({ chosen: undefined as number | undefined })

  function choose(id: number) {
    state.chosen = id
  }

  function StartInventory() {
    if (state.chosen === undefined) return app.utils.msg('请选择库区')
    app.navigator(COUNTING_SCREEN)
  }

  return { state, areas: AREAS, choose, StartInventory }
}
