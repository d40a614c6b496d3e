import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBurstDetector, createScanHold, installWedge, isTextField } from './wedge'

/** Feeds keys with the given gaps (ms before each key); returns what each key gave. */
function type(keys: string[], gaps: number[]) {
  let t = 1000
  const d = createBurstDetector({ now: () => t })
  return keys.map((k, i) => {
    t += gaps[i] ?? 0
    return d.key(k)
  })
}

describe('burst timing', () => {
  it('a fast burst ending in Enter is a scan', () => {
    const out = type(['K', 'W', '0', '1', 'Enter'], [0, 10, 20, 50, 30])
    expect(out.at(-1)).toBe('KW01')
  })

  it.each([
    ['a gap of 51 ms inside the code', ['A', 'B', 'C', 'Enter'], [0, 51, 10, 10]],
    ['an Enter that comes late', ['A', 'B', 'C', 'Enter'], [0, 10, 10, 51]],
    ['fewer than 3 characters', ['A', 'B', 'Enter'], [0, 5, 5]],
    ['typing by hand', ['1', '2', '3', '4', 'Enter'], [0, 180, 150, 200, 160]],
  ])('%s is not a scan', (_name, keys, gaps) => {
    expect(type(keys, gaps).at(-1)).toBeUndefined()
  })

  it('slow keys before a burst do not join it', () => {
    const out = type(['x', 'y', 'S', 'K', 'U', '9', 'Enter'], [0, 300, 400, 8, 8, 8, 8])
    expect(out.at(-1)).toBe('SKU9')
  })

  it('Shift between characters keeps the burst; Backspace breaks it', () => {
    expect(type(['a', 'Shift', 'B', 'c', 'Enter'], [0, 5, 5, 5, 5]).at(-1)).toBe('aBc')
    expect(type(['a', 'b', 'Backspace', 'c', 'Enter'], [0, 5, 5, 5, 5]).at(-1)).toBeUndefined()
  })

  it('two scans in a row come out separately', () => {
    const out = type(['A', 'B', 'C', 'Enter', 'D', 'E', 'F', 'Enter'], [0, 5, 5, 5, 500, 5, 5, 5])
    expect(out.filter(Boolean)).toEqual(['ABC', 'DEF'])
  })
})

describe('installWedge', () => {
  let stop: (() => void) | undefined
  afterEach(() => {
    stop?.()
    document.body.innerHTML = ''
  })

  function press(keys: string[], gap: number, now: { t: number }) {
    const events: KeyboardEvent[] = []
    for (const key of keys) {
      now.t += gap
      const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      events.push(e)
      ;(document.activeElement ?? document.body).dispatchEvent(e)
    }
    return events
  }

  function install() {
    const now = { t: 0 }
    vi.spyOn(performance, 'now').mockImplementation(() => now.t)
    const deliver = vi.fn()
    stop = installWedge(deliver)
    return { deliver, now }
  }

  it('delivers a burst typed outside text fields and keeps its Enter from pressing buttons', () => {
    const { deliver, now } = install()
    const button = document.createElement('button')
    document.body.appendChild(button)
    button.focus()
    const events = press(['C', 'K', '1', '2', 'Enter'], 10, now)
    expect(deliver).toHaveBeenCalledWith('CK12')
    expect(events.at(-1)!.defaultPrevented).toBe(true)
  })

  it('delivers a burst when nothing has the focus (the page body)', () => {
    const { deliver, now } = install()
    ;(document.activeElement as HTMLElement | null)?.blur()
    expect(document.activeElement === document.body || document.activeElement === null).toBe(true)
    const events = press(['K', 'W', '-', 'A', '1', 'Enter'], 10, now)
    expect(deliver).toHaveBeenCalledWith('KW-A1')
    expect(events.at(-1)!.defaultPrevented).toBe(true)
  })

  it('leaves a text field alone: the scanner types into it and Enter confirms it', () => {
    const { deliver, now } = install()
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    const events = press(['C', 'K', '1', '2', 'Enter'], 10, now)
    expect(deliver).not.toHaveBeenCalled()
    expect(events.at(-1)!.defaultPrevented).toBe(false)
  })

  it('a held key repeating fast is not a scan', () => {
    const { deliver, now } = install()
    for (let i = 0; i < 6; i++) {
      now.t += 30
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', repeat: i > 0, bubbles: true }))
    }
    now.t += 30
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(deliver).not.toHaveBeenCalled()
  })

  it('does not deliver slow typing', () => {
    const { deliver, now } = install()
    press(['1', '2', '3', 'Enter'], 200, now)
    expect(deliver).not.toHaveBeenCalled()
  })

  it.each([
    ['input', () => Object.assign(document.createElement('input'), { type: 'text' }), true],
    ['number input', () => Object.assign(document.createElement('input'), { type: 'number' }), true],
    ['checkbox', () => Object.assign(document.createElement('input'), { type: 'checkbox' }), false],
    ['textarea', () => document.createElement('textarea'), true],
    ['button', () => document.createElement('button'), false],
    ['page body', () => document.body, false],
    ['nothing', () => null, false],
    ['page root', () => document.documentElement, false],
    ['editable text', () => Object.assign(document.createElement('div'), { contentEditable: 'true' }), true],
  ])('isTextField(%s)', (_n, make, expected) => {
    expect(isTextField(make())).toBe(expected)
  })
})

describe('scans read before the scan queue is in', () => {
  it('are held, then handed over in the order read; later scans go straight through', () => {
    const hold = createScanHold()
    hold.deliver('KW-1')
    hold.deliver('SKU-2')
    const take = vi.fn()
    hold.receiver(take)
    expect(take.mock.calls).toEqual([['KW-1'], ['SKU-2']])
    hold.deliver('KW-3')
    expect(take.mock.calls).toEqual([['KW-1'], ['SKU-2'], ['KW-3']])
  })
})

