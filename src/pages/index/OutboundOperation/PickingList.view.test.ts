// The list as mounted: it loads when first ready, reloads on "RefreshOrderList", drops only
// its own subscription on closing, and shows each order without a status, the operator
// beside the source and the supplier beside the creator.
import { afterEach, beforeEach, describe, vi } from 'vitest'
import PickingList from './PickingList.vue'
import { listLifecycleCases, rowCases } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('PickingList', () => {
  listLifecycleCases(pages.pickingList, PickingList, 0)
})

describe('PickingList rows', () => {
  rowCases(pages.pickingList, PickingList, undefined, [
    ['订单来源：手工创建', '操作员：张三'],
    ['创建人：管理员', '供应商：--'],
  ])
})
