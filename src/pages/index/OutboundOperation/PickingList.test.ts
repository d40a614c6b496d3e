/*
 * Runs the shared task list cases on the picking list, with 50 and the picking detail's path as
 * arguments.
 */
import { afterEach, beforeEach, describe, vi } from 'vitest'
import { createPickingList } from './PickingList'
import { taskListCases } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('PickingList', () => {
  taskListCases(createPickingList, 50, pages.pickingInfo.path)
})
