/*
 * Checks that the offline line, found by its note role, is present with its exact text only while
 * `show` is true.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OfflineMark from './OfflineMark.vue'

describe('OfflineMark', () => {
  it.each([
    [true, true],
    [false, false],
  ])('shown %s: the line is there: %s', (show, shown) => {
    const w = mount(OfflineMark, { props: { show } })
    expect(w.find('[role="note"]').exists()).toBe(shown)
    if (shown) expect(w.text()).toBe('离线数据，联网后刷新')
  })
})
