import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vant's toasts, recorded: each call draws a new toast instance.
const warmed: string[] = []
const drawn: Array<{ options: Record<string, unknown>; message: unknown; close: ReturnType<typeof vi.fn> }> = []
const draw = (options: Record<string, unknown>) => {
  const t = { options, message: options.message, close: vi.fn() }
  drawn.push(t)
  return t
}
vi.mock('vant', () => ({
  allowMultipleToast: vi.fn(),
  showLoadingToast: vi.fn(draw),
  showSuccessToast: vi.fn(draw),
  showToast: vi.fn(draw),
  // Vant's toast component, as the warm-up draws it: each drawing is recorded.
  Toast: {
    props: ['type', 'message', 'show'],
    render(this: { type: string }) {
      warmed.push(this.type)
      return h('div', { class: `toast-${this.type}` })
    },
  },
}))
vi.mock('vant/es/toast/style', () => ({}))

const { h } = await import('vue')
const { createToasts, warmUpToasts } = await import('./toast')
const loadings = () => drawn.filter((t) => t.options.className === 'wms-loading')

describe('the loading overlay', () => {
  beforeEach(() => {
    drawn.length = 0
    document.body.replaceChildren()
    vi.stubGlobal('requestIdleCallback', () => 0)
  })

  it('asked for again while it is up, keeps the one overlay and shows the newest title', () => {
    const ui = createToasts()
    ui.showLoading('加载中...')
    ui.showLoading('登录中...')
    expect(loadings()).toHaveLength(1)
    expect(loadings()[0].close).not.toHaveBeenCalled()
    expect(loadings()[0].message).toBe('登录中...')
    expect(document.querySelector('.wms-announcer')?.textContent).toBe('登录中...')
    expect(ui.isBlocking()).toBe(true)
  })

  it('once hidden, the next ask draws a new overlay', () => {
    const ui = createToasts()
    ui.showLoading('加载中...')
    ui.hideLoading()
    expect(loadings()[0].close).toHaveBeenCalledTimes(1)
    expect(ui.isBlocking()).toBe(false)
    ui.showLoading('上传中')
    expect(loadings()).toHaveLength(2)
    expect(loadings()[1].options).toMatchObject({ message: '上传中', forbidClick: true, duration: 0 })
    expect(ui.isBlocking()).toBe(true)
  })

  it('a message shown while it is up leaves it up', () => {
    const ui = createToasts()
    ui.showLoading('加载中...')
    ui.toast({ title: '扫描错误' })
    expect(loadings()[0].close).not.toHaveBeenCalled()
    expect(ui.isBlocking()).toBe(true)
  })
})

describe('the warm-up', () => {
  it('draws each kind of toast off the page and leaves nothing behind', () => {
    const before = document.body.innerHTML
    const appended = vi.spyOn(document.body, 'appendChild')
    warmUpToasts()
    expect(warmed).toEqual(['loading', 'success', 'text'])
    expect(appended).not.toHaveBeenCalled()
    expect(document.body.innerHTML).toBe(before)
    appended.mockRestore()
  })
})
