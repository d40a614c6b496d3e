// The list as mounted on the page stack: it loads when first ready, reloads on
// "RefreshOrderList" while it exists and drops only its own subscription on closing.
import { afterEach, beforeEach, describe, vi } from 'vitest'
import TaskList from './TaskList.vue'
import { listLifecycleCases } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('TaskList.vue', () => {
  listLifecycleCases(pages.taskList, TaskList, 0, { status: '40', title: '上架入库任务' })
})
