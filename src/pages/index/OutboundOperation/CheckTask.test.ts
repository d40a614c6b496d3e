/*
 * Runs the shared task list cases on createCheckTask, with 60 and the path of the review detail.
 */
import { afterEach, beforeEach, describe, vi } from 'vitest'
import { createCheckTask } from './CheckTask'
import { taskListCases } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('CheckTask', () => {
  taskListCases(createCheckTask, 60, pages.checkGood.path)
})
