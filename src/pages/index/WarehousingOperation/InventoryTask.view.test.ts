// The list as mounted on the page stack: it loads when first ready, reloads on
// "RefreshOrderList" while it exists and drops only its own subscription on closing.
import { afterEach, beforeEach, describe, vi } from 'vitest'
import InventoryTask from './InventoryTask.vue'
import { DIR, listLifecycleCases } from './testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('InventoryTask.vue', () => {
  listLifecycleCases('/' + DIR + 'InventoryTask', InventoryTask, 1)
})
