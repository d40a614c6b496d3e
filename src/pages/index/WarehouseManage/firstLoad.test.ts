// The stocktake and relocation screens wait 150 ms after they are shown before their first
// load; closed before then, they send nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Query } from '@/common/app/pageStack'
import type { AppRecord } from '@/common/app/types'
import { pages, type PageHandle } from '@/routes'
import { createAddInventory } from './AddInventory'
import { createInventoryInfo } from './InventoryInfo'
import { createRelocationInfo } from './RelocationInfo'
import { createRelocationOrder } from './RelocationOrder'
import { setupOn } from './testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

interface Screen {
  load(q: Query): void
  ready(): void
  unload(): void
}

describe('first load of the stocktake screens', () => {
  it.each<[string, PageHandle<any>, (app: AppRecord) => Screen, Query]>([
    ['AddInventory', pages.addInventory, createAddInventory, { sn: 'KW-A-01-01' }],
    ['InventoryInfo', pages.inventoryInfo, createInventoryInfo, { id: '4' }],
    ['RelocationInfo', pages.relocationInfo, createRelocationInfo, { id: '4' }],
    ['RelocationInfo with relocation orders', pages.relocationInfo, createRelocationOrder, { id: '4' }],
  ])('%s closed before its 150 ms are up sends nothing; left open, it asks', async (_name, screen, create, query) => {
    const closed = setupOn(screen)
    const early = create(closed.app)
    early.load(query)
    early.ready()
    await closed.later(149)
    early.unload()
    await closed.later(2000)
    expect(closed.fake.sent).toEqual([])

    const open = setupOn(screen)
    const page = create(open.app)
    page.load(query)
    page.ready()
    await open.later(150)
    expect(open.fake.sent).toHaveLength(1)
    page.unload()
  })
})
