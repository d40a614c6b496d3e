import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import search from './search.vue'

type Api = { SetKeyWord(t: unknown): void; ResetKeyWord(): void }

describe('search', () => {
  it('tapping "搜索" on an empty field reports the empty text', async () => {
    const w = mount(search, { props: { placeholder: '请扫描出库单编号' } })
    expect(w.get('input').attributes('placeholder')).toBe('请扫描出库单编号')
    await w.get('button.go').trigger('click')
    await w.get('form').trigger('submit')
    expect(w.emitted('change')?.[0]).toEqual([''])
  })

  it('confirming from the keyboard reports the typed text', async () => {
    const w = mount(search)
    await w.get('input').setValue('CK2024')
    await w.get('form').trigger('submit')
    expect(w.emitted('change')).toEqual([['CK2024']])
  })

  it.each([
    ['Enter', { key: 'Enter' }, [['CK2024']], true],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, [['CK2024']], true],
    ['an Enter that ends a composition', { key: 'Enter', isComposing: true }, undefined, false],
    ['an Enter the input method holds', { key: 'Enter', keyCode: 229 }, undefined, false],
    ['another key', { key: 'a' }, undefined, false],
  ])('%s in the field confirms it at once, or leaves it to the browser', async (_n, init, reports, prevented) => {
    const w = mount(search, { attachTo: document.body })
    const input = w.get('input').element as HTMLInputElement
    await w.get('input').setValue('CK2024')
    input.focus()
    const e = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true })
    input.dispatchEvent(e)
    expect(w.emitted('change')).toEqual(reports)
    expect(e.defaultPrevented).toBe(prevented)
    if (reports) expect(document.activeElement).not.toBe(input)
    w.unmount()
  })

  it('SetKeyWord puts a text into the field without a report; ResetKeyWord empties it', async () => {
    const w = mount(search)
    const api = w.vm as unknown as Api
    api.SetKeyWord('KW-01')
    await w.vm.$nextTick()
    expect((w.get('input').element as HTMLInputElement).value).toBe('KW-01')
    expect(w.emitted('change')).toBeUndefined()
    api.ResetKeyWord()
    await w.vm.$nextTick()
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
  })
})
