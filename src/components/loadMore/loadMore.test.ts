import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import loadMore from './loadMore.vue'

describe('loadMore', () => {
  it.each([
    [0, '', false],
    ['0', '', false],
    [1, '加载中...', false],
    [2, '没有更多了~', false],
    ['3', '暂无数据~', true],
    [3, '暂无数据~', true],
    [4, 'state参数错误', false],
    ['x', 'state参数错误', false],
    ['failed', '加载失败，请检查网络重试', true],
    ['', 'state参数错误', false],
  ])('state %j shows %j', (state, text, picture) => {
    const w = mount(loadMore, { props: { state } })
    expect(w.text()).toBe(text)
    expect(w.find('img').exists()).toBe(picture)
  })

  it('uses its own texts and picture width', () => {
    expect(mount(loadMore, { props: { state: 2, no_more_txt: '到底了' } }).text()).toBe('到底了')
    const w = mount(loadMore, { props: { state: 3, nothing_txt: '没有订单', imgw: 400 } })
    expect(w.text()).toBe('没有订单')
    expect(w.get('img').element.style.width).toBe('4rem')
  })
})
