import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import OrderListScreen from './OrderListScreen.vue'

// The search box records what the shell writes into it; the shortcut hands on a scan.
const setKeyWord = vi.fn()
const search = defineComponent({
  emits: ['change'],
  setup(_, { expose }) {
    expose({ SetKeyWord: setKeyWord })
    return () => h('div', { class: 'search' })
  },
})
const Shortcut = defineComponent({ props: { scanKind: String }, emits: ['change'], setup: () => () => h('div', { class: 'shortcut' }) })

function mountList(props: Record<string, unknown>) {
  setKeyWord.mockClear()
  return mount(OrderListScreen<string>, {
    props: { title: '入库任务', placeholder: '请输入库单编号', rows: ['A1', 'B2'], footer: 0, ...props },
    slots: { row: ({ row, index }: { row: string; index: number }) => h('div', { class: 'row' }, `${index}:${row}`) },
    global: { stubs: { topBar: true, search, Shortcut, loadMore: true } },
  })
}

describe('OrderListScreen', () => {
  it('draws the rows in order and the footer only when it has a state', async () => {
    const w = mountList({})
    expect(w.findAll('.rows .row').map((r) => r.text())).toEqual(['0:A1', '1:B2'])
    expect(w.find('load-more-stub').exists()).toBe(false)
    await w.setProps({ footer: 2 })
    expect(w.find('load-more-stub').exists()).toBe(true)
  })

  it('reports a search; without a scan rule there is no shortcut', async () => {
    const w = mountList({})
    expect(w.find('.shortcut').exists()).toBe(false)
    await w.findComponent(search).vm.$emit('change', 'RK1')
    expect(w.emitted('search')).toEqual([['RK1']])
  })

  it.each([
    ['an accepted scan shows in the search box', 'RK001', [['RK001']]],
    ['a refused scan leaves the search box alone', undefined, []],
  ])('%s', async (_, answer, shown) => {
    const scan = vi.fn(() => answer)
    const w = mountList({ scan, scanKind: 'RK' })
    expect(w.findComponent(Shortcut).props('scanKind')).toBe('RK')
    await w.findComponent(Shortcut).vm.$emit('change', 'RK001')
    expect(scan).toHaveBeenCalledWith('RK001')
    expect(setKeyWord.mock.calls).toEqual(shown)
  })
})
