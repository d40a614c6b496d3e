import { describe, expect, it, vi } from 'vitest'
import type { LaunchUi } from './launchUi'

// The dialogs' own code, held back until the test lets it come, answering each dialog when told.
const answers: Array<() => void> = []
let arrive: () => void = () => {}
const arrived = new Promise<void>((r) => (arrive = r))
vi.mock('./dialogs', () => ({
  loadDialogs: () =>
    arrived.then(() => ({
      modal: () => new Promise((resolve) => answers.push(() => resolve({ confirm: true, cancel: false }))),
      previewImage: () => {},
    })),
}))

const { addDialogs } = await import('./dialogDoor')

describe('the dialog door', () => {
  // Scans wait while a dialog stands in front (scanInput.ts): from the ask, while the dialog's
  // code is still coming, until it is answered.
  it('blocks from the ask, before the dialog code is in, until the answer', async () => {
    let loading = false
    const ui = addDialogs({ isBlocking: () => loading } as unknown as LaunchUi)
    expect(ui.isBlocking()).toBe(false)
    const answer = ui.modal({ title: '提示', content: '是否确认？' })
    expect(ui.isBlocking()).toBe(true)
    arrive()
    // The promise chain behind the door runs in a few microtask turns.
    for (let i = 0; i < 10 && answers.length === 0; i++) await Promise.resolve()
    expect(answers).toHaveLength(1)
    expect(ui.isBlocking()).toBe(true)
    answers[0]()
    await answer
    expect(ui.isBlocking()).toBe(false)
    loading = true
    expect(ui.isBlocking()).toBe(true)
  })
})
