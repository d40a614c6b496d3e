/*
 * Mounts the batch putaway screen and works its buttons by their labels, reading the quantities
 * back from the inputs to check that a card acts on its own list entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import NoSingleListingMore from './NoSingleListingMore.vue'
import { mountScreen } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('NoSingleListingMore.vue', () => {
  it('shows each sample entry as a line card with its stepper and delete button', async () => {
    const t = mountScreen(pages.noSingleListingMore, NoSingleListingMore)
    const cards = () => t.wrapper.findAll('.line-card')
    expect(cards()).toHaveLength(2)
    expect(cards()[0].text()).toContain('库位：A1库区-02巷道-010101')
    await cards()[0].get('[aria-label="减少"]').trigger('click')
    expect((cards()[0].get('input').element as HTMLInputElement).value).toBe('27999')
    expect((cards()[1].get('input').element as HTMLInputElement).value).toBe('28000')
    await cards()[0].get('[aria-label="删除"]').trigger('click')
    expect(cards()).toHaveLength(1)
    // The untouched entry must be the one left: 27999 here would mean that the wrong one was
    // removed.
    expect((cards()[0].get('input').element as HTMLInputElement).value).toBe('28000')
  })
})
