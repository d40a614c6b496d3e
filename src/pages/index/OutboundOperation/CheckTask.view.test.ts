// The list as mounted: it loads when first ready, reloads on "RefreshOrderList", drops only
// its own subscription on closing, and shows each order without a status.
import { afterEach, beforeEach, describe, vi } from 'vitest'
import CheckTask from './CheckTask.vue'
import { listLifecycleCases, rowCases } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('CheckTask', () => {
  listLifecycleCases(pages.checkTask, CheckTask, 0)
})

describe('CheckTask rows', () => {
  rowCases(pages.checkTask, CheckTask, undefined, [
    ['订单来源：手工创建', '供应商：--'],
    ['创建人：管理员', '操作员：张三'],
  ])
})
