import { describe, expect, it } from 'vitest'
import { createLaunchUi, installToasts, type Toasts } from './launchUi'

/** Toasts that record what they were asked, in order. */
function recorded() {
  const log: string[] = []
  // Follows the overlay calls that reach this recorder, so its isBlocking can be true only after a
  // showLoading was passed on.
  let up = false
  const toasts: Toasts = {
    toast: (o) => void log.push('toast:' + o.title),
    hideToast: () => void log.push('hideToast'),
    showLoading: (t) => {
      up = true
      log.push('show:' + t)
    },
    hideLoading: () => {
      up = false
      log.push('hide')
    },
    isBlocking: () => up,
  }
  return { toasts, log }
}

describe('the launch UI before the toasts are in', () => {
  it.each<[string, (ui: ReturnType<typeof createLaunchUi>) => void, string[], boolean]>([
    ['a message', (ui) => ui.toast({ title: '扫描错误' }), ['toast:扫描错误'], false],
    ['the overlay', (ui) => ui.showLoading('加载中...'), ['show:加载中...'], true],
    ['the overlay, then its end', (ui) => (ui.showLoading('加载中...'), ui.hideLoading()), ['show:加载中...', 'hide'], false],
    ['a message and its end, with the overlay up', (ui) => (ui.showLoading('登录中...'), ui.toast({ title: 'x' }), ui.hideToast()), ['show:登录中...', 'toast:x', 'hideToast'], true],
  ])('%s: blocks scans from the ask, and is shown in order once they come in', (_n, ask, shown, blocking) => {
    const ui = createLaunchUi()
    ask(ui)
    // Nothing is installed yet, so this answer comes from the launch UI's own flag.
    expect(ui.isBlocking()).toBe(blocking)
    const t = recorded()
    installToasts(ui, t.toasts)
    expect(t.log).toEqual(shown)
    // The recorder answers now: show then hide replays to true, then false.
    expect(ui.isBlocking()).toBe(blocking)
  })

  it('once they are in, every call goes straight to them, and a second install changes nothing', () => {
    const ui = createLaunchUi()
    const t = recorded()
    installToasts(ui, t.toasts)
    ui.showLoading('上传中')
    expect(t.log).toEqual(['show:上传中'])
    expect(ui.isBlocking()).toBe(true)
    // Its log must stay empty: the hide has to reach the toasts that showed the overlay.
    const other = recorded()
    installToasts(ui, other.toasts)
    ui.hideLoading()
    expect(t.log).toEqual(['show:上传中', 'hide'])
    expect(other.log).toEqual([])
    expect(ui.isBlocking()).toBe(false)
  })
})
