import { describe, expect, it, vi } from 'vitest'
import { torchSwitch } from './scanView'

function track(caps: Record<string, unknown> | undefined) {
  return {
    getCapabilities: caps === undefined ? undefined : () => caps,
    applyConstraints: vi.fn(() => Promise.resolve()),
  } as unknown as MediaStreamTrack & { applyConstraints: ReturnType<typeof vi.fn> }
}

describe('torchSwitch', () => {
  it.each([
    ['no torch', { width: {} }],
    ['no capabilities to ask', undefined],
  ])('stays hidden on a camera with %s', (_n, caps) => {
    const b = document.createElement('button')
    torchSwitch(b, track(caps))
    expect(b.hidden).toBe(true)
  })

  it('shows on a camera with a torch and turns it on and off', async () => {
    const b = document.createElement('button')
    const t = track({ torch: true })
    torchSwitch(b, t)
    expect(b.hidden).toBe(false)
    b.click()
    await Promise.resolve()
    await Promise.resolve()
    expect(t.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] })
    expect(b.getAttribute('aria-pressed')).toBe('true')
    b.click()
    await Promise.resolve()
    await Promise.resolve()
    expect(t.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] })
    expect(b.getAttribute('aria-pressed')).toBe('false')
  })
})
