import { describe, expect, it, vi } from 'vitest'
import { createScanRouter, type ScanTarget } from './scanInput'

function setup(top: unknown = 'A') {
  const front = { top }
  const router = createScanRouter({ top: () => front.top })
  const got: string[] = []
  const add = (name: string, t: Partial<ScanTarget> = {}) =>
    router.register({ owner: 'screen', page: 'A', handle: (code) => got.push(`${name}:${code}`), ...t })
  return { router, got, add, front }
}

describe('scanRouter', () => {
  it('hands a code to the first registered button of the top screen', () => {
    const { router, got, add } = setup()
    add('first')
    add('second')
    expect(router.deliver('ABC123')).toBe(true)
    expect(got).toEqual(['first:ABC123'])
  })

  it('prefers the button whose kind marker the code contains', () => {
    const { router, got, add } = setup()
    add('goods', { kind: 'SKU' })
    add('location', { kind: 'KW' })
    router.deliver('KW-01-02')
    router.deliver('SKU0001')
    router.deliver('RK2024')
    expect(got).toEqual(['location:KW-01-02', 'goods:SKU0001', 'goods:RK2024'])
  })

  it('gives an open pop-up the code before the screen', () => {
    const { router, got, add } = setup()
    add('screen', { kind: 'KW' })
    let open = true
    add('popup', { owner: 'popup', active: () => open })
    router.deliver('KW-9')
    open = false
    router.deliver('KW-9')
    expect(got).toEqual(['popup:KW-9', 'screen:KW-9'])
  })

  it('picks by kind among several open pop-up buttons', () => {
    const { router, got, add } = setup()
    add('p1', { owner: 'popup', kind: 'KW' })
    add('p2', { owner: 'popup', kind: 'SKU' })
    router.deliver('xSKUy')
    expect(got).toEqual(['p2:xSKUy'])
  })

  it('never hands a code to a screen below the top', () => {
    const { router, got, add, front } = setup('B')
    add('below', { page: 'A' })
    expect(router.deliver('CODE1')).toBe(false)
    add('top', { page: 'B' })
    router.deliver('CODE2')
    front.top = 'A'
    router.deliver('CODE3')
    expect(got).toEqual(['top:CODE2', 'below:CODE3'])
  })

  it('forgets a button once it unregisters', () => {
    const { router, got, add } = setup()
    const off = add('gone')
    add('stays')
    off()
    off()
    router.deliver('X1Y')
    expect(got).toEqual(['stays:X1Y'])
  })

  it('reports false and calls nothing without a button in front', () => {
    const { router } = setup()
    const handle = vi.fn()
    router.register({ owner: 'screen', page: 'A', active: () => false, handle })
    expect(router.deliver('ZZZ')).toBe(false)
    expect(handle).not.toHaveBeenCalled()
  })
})
