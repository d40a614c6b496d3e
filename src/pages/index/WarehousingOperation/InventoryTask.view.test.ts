// The list as mounted on the page stack: it loads when first ready, reloads on
// "RefreshOrderList" while it exists and drops only its own subscription on closing.
import { afterEach, beforeEach, describe, vi } from 'vitest'
import InventoryTask from './InventoryTask.vue'
import { listLifecycleCases } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('InventoryTask.vue', () => {
  listLifecycleCases(pages.inventoryTask, InventoryTask, 1)
})
