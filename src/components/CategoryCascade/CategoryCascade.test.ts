import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CategoryCascade from './CategoryCascade.vue'
import { createCategoryCascade } from './categoryCascade'

const tree = [
  { id: 1, title: '食品饮料', children: [{ id: 11, title: '休闲零食', children: [{ id: 111, title: '饼干糕点', children: [] }] }] },
  { id: 2, title: '其他', children: [] },
]

function mounted() {
  const cascade = createCategoryCascade()
  cascade.setTree(tree)
  const w = mount(CategoryCascade, { props: { cascade } })
  const column = (level: number) => w.findAll(`.level${level} .entry`)
  return { w, cascade, column }
}

describe('CategoryCascade', () => {
  it('fills the next column from the tapped entry, highlights it and reports a complete choice', async () => {
    const { w, cascade, column } = mounted()
    expect(column(0).map((e) => e.text())).toEqual(['食品饮料', '其他'])
    expect(column(1)).toHaveLength(0)
    await column(0)[0].trigger('click')
    expect(column(0)[0].classes()).toContain('on')
    expect(column(1).map((e) => e.text())).toEqual(['休闲零食'])
    expect(w.emitted('done')).toBeUndefined()
    await column(1)[0].trigger('click')
    await column(2)[0].trigger('click')
    expect(w.emitted('done')).toHaveLength(1)
    expect(cascade.state.label).toBe('食品饮料 / 休闲零食 / 饼干糕点')
    expect(cascade.ids()).toEqual({ first_cate_id: 1, second_cate_id: 11, third_cate_id: 111 })
  })

  it('an entry without children completes the choice at once', async () => {
    const { w, cascade, column } = mounted()
    await column(0)[1].trigger('click')
    expect(w.emitted('done')).toHaveLength(1)
    expect(cascade.ids()).toEqual({ first_cate_id: 2, second_cate_id: '', third_cate_id: '' })
  })

  it('a tree that is no list shows empty columns', () => {
    const cascade = createCategoryCascade()
    cascade.setTree({ message: 'oops' })
    expect(cascade.state.columns).toEqual([[], [], []])
    expect(cascade.choose(0, 0)).toBe(false)
  })
})
