import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebFeedback, FEEDBACK_KEY } from './feedback'
import { createWebStorage } from './storage'

/** A stand-in AudioContext that records the beeps it is asked to play, and every oscillator made. */
function fakeAudio() {
  const beeps: number[] = []
  const oscillators: Array<{ type: string }> = []
  let made = 0
  class Ctx {
    state = 'running'
    currentTime = 0
    destination = {}
    constructor() {
      made++
    }
    resume() {
      return Promise.resolve()
    }
    createGain() {
      const ramp = () => {}
      return { gain: { value: 1, setValueAtTime: ramp, exponentialRampToValueAtTime: ramp }, connect: (d: unknown) => d }
    }
    createOscillator() {
      const o = {
        type: '',
        frequency: { value: 0 },
        connect: (g: unknown) => g,
        start: () => beeps.push(o.frequency.value),
        stop: () => {},
      }
      oscillators.push(o)
      return o
    }
  }
  return { Ctx, beeps, oscillators, made: () => made }
}

let activation: { hasBeenActive: boolean }
let audio: ReturnType<typeof fakeAudio>
let buzz: Array<number | number[]>

beforeEach(() => {
  localStorage.clear()
  audio = fakeAudio()
  buzz = []
  activation = { hasBeenActive: true }
  vi.stubGlobal('AudioContext', audio.Ctx)
  Object.defineProperty(navigator, 'userActivation', { configurable: true, get: () => activation })
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (p: number | number[]) => buzz.push(p) })
})
afterEach(() => vi.unstubAllGlobals())

describe('web scan feedback', () => {
  it('accepted: one short high beep and a short buzz; refused: two low beeps and a longer buzz', () => {
    const f = createWebFeedback()
    f.accepted()
    f.refused()
    expect(audio.beeps).toEqual([2000, 320, 320])
    expect(buzz).toEqual([40, [180, 80, 180]])
  })

  it('plays nothing and makes no audio context before the first gesture', () => {
    activation.hasBeenActive = false
    const f = createWebFeedback()
    f.accepted()
    expect(audio.made()).toBe(0)
    expect(buzz).toEqual([])
    activation.hasBeenActive = true
    f.accepted()
    expect(audio.made()).toBe(1)
    expect(audio.beeps).toEqual([2000])
  })

  it.each([
    ['a touch', 'pointerdown'],
    ['a key', 'keydown'],
  ])('the audio context is made in the task after the first gesture (%s), before the first tone needs it', (_n, kind) => {
    vi.useFakeTimers()
    try {
      activation.hasBeenActive = false
      const f = createWebFeedback()
      vi.runAllTimers()
      expect(audio.made()).toBe(0)
      activation.hasBeenActive = true
      window.dispatchEvent(new Event(kind))
      expect(audio.made()).toBe(0)
      vi.advanceTimersByTime(0)
      expect(audio.made()).toBe(1)
      // The square wave the tones use is built with it, by an oscillator never started.
      expect(audio.oscillators.map((o) => o.type)).toEqual(['square'])
      expect(audio.beeps).toEqual([])
      f.accepted()
      expect(audio.made()).toBe(1)
      expect(audio.beeps).toEqual([2000])
    } finally {
      vi.useRealTimers()
    }
  })

  it('with the sound switched off no audio context is made ahead', () => {
    vi.useFakeTimers()
    try {
      localStorage.setItem(FEEDBACK_KEY, JSON.stringify({ sound: false, vibration: true }))
      createWebFeedback()
      window.dispatchEvent(new Event('pointerdown'))
      vi.runAllTimers()
      expect(audio.made()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('each switch turns its own kind off, and the setting survives clearing the app storage', () => {
    const f = createWebFeedback()
    f.setSettings({ sound: false, vibration: true })
    createWebStorage().clear()
    expect(localStorage.getItem(FEEDBACK_KEY)).not.toBeNull()
    const again = createWebFeedback()
    expect(again.settings()).toEqual({ sound: false, vibration: true })
    again.refused()
    expect(audio.beeps).toEqual([])
    expect(buzz).toEqual([[180, 80, 180]])
    again.setSettings({ sound: true, vibration: false })
    again.accepted()
    expect(audio.beeps).toEqual([2000])
    expect(buzz).toHaveLength(1)
  })

  it('a stored value it cannot read means both on', () => {
    localStorage.setItem(FEEDBACK_KEY, '{broken')
    expect(createWebFeedback().settings()).toEqual({ sound: true, vibration: true })
  })
})
