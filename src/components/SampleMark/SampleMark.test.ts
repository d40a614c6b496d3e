import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SampleMark from './SampleMark.vue'

describe('SampleMark', () => {
  it.each([
    [{}, true],
    [{ show: true }, true],
    [{ show: false }, false],
  ])('with %j it shows the line: %s', (props, shown) => {
    const w = mount(SampleMark, { props })
    expect(w.find('[role="note"]').exists()).toBe(shown)
    if (shown) expect(w.text()).toBe('示例内容，不保存')
  })
})
