// Scan feedback an operator can hear and feel with gloves on in a loud aisle: tones made with
// the Web Audio API (no sound files to load) and the vibration motor. Browsers let a page make
// sound only after the operator has touched it or pressed a key, so nothing plays (and no
// audio context is made) before that first gesture. Making the context takes tens of
// milliseconds on a slow terminal: it is made (with the wave its tones use) in the task after the
// first touch or key, not in the scan whose tone first needs it, so a scan's screen is drawn
// without waiting for it.
//
// The two switches are kept by the platform, beside the consent record and outside the app's
// storage, so logout (which clears that storage) leaves them as the operator set them.
import type { FeedbackSettings, PlatformFeedback } from '../types'

export const FEEDBACK_KEY = 'wms-platform:scan-feedback'

/** Accepted: one short high beep. Refused: two low beeps. Seconds and hertz. */
export const ACCEPT_TONE = [{ at: 0, hz: 2000, s: 0.08 }]
export const REFUSE_TONE = [
  { at: 0, hz: 320, s: 0.12 },
  { at: 0.18, hz: 320, s: 0.12 },
]
/** Vibration patterns, milliseconds. */
export const ACCEPT_BUZZ = 40
export const REFUSE_BUZZ = [180, 80, 180]

type Tone = typeof ACCEPT_TONE

export function createWebFeedback(ls: Storage = localStorage, target: Window = window): PlatformFeedback {
  let audio: AudioContext | undefined

  function hasGesture(): boolean {
    const ua = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation
    return ua ? ua.hasBeenActive : true
  }

  function context(): AudioContext | undefined {
    if (!hasGesture()) return undefined
    if (!audio) {
      const Ctx = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
      if (!Ctx) return undefined
      try {
        audio = new Ctx()
      } catch {
        return undefined
      }
    }
    if (audio.state === 'suspended') audio.resume().catch(() => {})
    return audio
  }

  // The first touch or key makes the context ready a task later (at once if a gesture came
  // before this was created), when the sound is switched on.
  const ready = () => {
    target.removeEventListener('pointerdown', onGesture, true)
    target.removeEventListener('keydown', onGesture, true)
    target.setTimeout(() => {
      const ctx = settings().sound ? context() : undefined
      if (ctx) warm(ctx)
    }, 0)
  }
  const onGesture = () => ready()
  if (hasGesture() && (navigator as Navigator & { userActivation?: unknown }).userActivation) ready()
  else {
    target.addEventListener('pointerdown', onGesture, true)
    target.addEventListener('keydown', onGesture, true)
  }

  // A context builds a wave's table when an oscillator is first given that wave: several
  // milliseconds on a slow terminal, inside the scan that asked for the tone. An oscillator given
  // the square wave with the context, never started (so never heard), builds it ahead, so the
  // first scan's tone costs what every later one does.
  function warm(ctx: AudioContext) {
    try {
      ctx.createOscillator().type = 'square'
    } catch {
      /* the first tone builds it then */
    }
  }

  function play(tone: Tone) {
    const ctx = context()
    if (!ctx) return
    const t0 = ctx.currentTime
    for (const b of tone) {
      const osc = ctx.createOscillator()
      const gain = ctx.createGain()
      osc.type = 'square'
      osc.frequency.value = b.hz
      // A quick rise and fall: no click at either end.
      gain.gain.setValueAtTime(0.0001, t0 + b.at)
      gain.gain.exponentialRampToValueAtTime(0.25, t0 + b.at + 0.005)
      gain.gain.exponentialRampToValueAtTime(0.0001, t0 + b.at + b.s)
      osc.connect(gain).connect(ctx.destination)
      osc.start(t0 + b.at)
      osc.stop(t0 + b.at + b.s + 0.02)
    }
  }

  function buzz(pattern: number | number[]) {
    if (!hasGesture() || typeof navigator.vibrate !== 'function') return
    try {
      navigator.vibrate(pattern)
    } catch {
      /* no motor */
    }
  }

  function settings(): FeedbackSettings {
    let raw: Partial<FeedbackSettings> | null = null
    try {
      raw = JSON.parse(ls.getItem(FEEDBACK_KEY) ?? 'null')
    } catch {
      raw = null
    }
    return { sound: raw?.sound !== false, vibration: raw?.vibration !== false }
  }

  function give(tone: Tone, pattern: number | number[]) {
    const s = settings()
    if (s.sound) play(tone)
    if (s.vibration) buzz(pattern)
  }

  return {
    accepted: () => give(ACCEPT_TONE, ACCEPT_BUZZ),
    refused: () => give(REFUSE_TONE, REFUSE_BUZZ),
    settings,
    setSettings(s) {
      try {
        ls.setItem(FEEDBACK_KEY, JSON.stringify({ sound: !!s.sound, vibration: !!s.vibration }))
      } catch {
        /* private mode: the choice lasts until the page closes */
      }
    },
  }
}
