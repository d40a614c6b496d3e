// The outbound order list as mounted: it loads when first ready, reloads on
// "RefreshOrderList", drops only its own subscription on closing, shows each order with its
// status in colour, and its tab strip reloads the list on every tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LTitle from '@/components/LTitle/LTitle.vue'
import index from './index.vue'
import { listLifecycleCases, mountListScreen, rowCases, setupApp } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('index', () => {
  listLifecycleCases(pages.outboundIndex, index, 1)
})

describe('index rows', () => {
  rowCases(pages.outboundIndex, index, '待拣货', [
    ['订单来源：手工创建', '供应商：--'],
    ['创建人：管理员', '操作员：张三'],
  ])
})

describe('index tab strip', () => {
  it('scrolls sideways, marks the chosen status and reloads the list on every tap', async () => {
    const t = setupApp()
    const w = mountListScreen(t, pages.outboundIndex, index)
    await t.answer('/api/order', [])
    const strip = w.getComponent(LTitle)
    expect(strip.props()).toMatchObject({ scale: true, isScroll: true, status: 0, ckey: 'name' })
    expect(strip.props('titleList')?.map((x) => x.id)).toEqual([0, 50, 60, 90])

    await t.later()
    strip.vm.$emit('change', { id: 60 })
    await t.answer('/api/order', [])
    expect(strip.props('status')).toBe(60)
    await t.later()
    strip.vm.$emit('change', { id: 60 })
    const again = await t.answer('/api/order', [])
    expect(again.data).toMatchObject({ status: 60, page: 1 })
    expect(t.sentTo('/api/order')).toHaveLength(3)
    expect(t.sentTo('/api/order/count')).toHaveLength(1)
  })
})
