import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { color } from '../../styles/tokens'

// Vant's one dialog, driven by hand: each showDialog call waits for the test to answer it.
const dialogs: Array<{ options: Record<string, unknown>; confirm(): void; cancel(): void }> = []
vi.mock('vant', () => ({
  allowMultipleToast: vi.fn(),
  closeToast: vi.fn(),
  showImagePreview: vi.fn(),
  showLoadingToast: vi.fn(() => ({ close: vi.fn() })),
  showSuccessToast: vi.fn(() => ({ close: vi.fn() })),
  showToast: vi.fn(() => ({ close: vi.fn() })),
  showDialog: vi.fn(
    (options: Record<string, unknown>) =>
      new Promise((resolve, reject) => {
        dialogs.push({ options, confirm: () => resolve('confirm'), cancel: () => reject('cancel') })
      }),
  ),
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/image-preview/style', () => ({}))

const { createAnnouncer, createWebUi } = await import('./ui')

/** Lets the promise chain behind the dialogs run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('web dialogs', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    dialogs.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('shows the texts and colours it is given, and the defaults otherwise', async () => {
    const ui = createWebUi()
    void ui.modal({ title: '提示', content: '库存不足', showCancel: false })
    await settle()
    expect(dialogs[0].options).toMatchObject({
      title: '提示',
      message: '库存不足',
      showCancelButton: false,
      confirmButtonText: '确定',
      confirmButtonColor: color.brand,
    })
  })

  it('a dialog asked for while another is open waits for it, and both answer', async () => {
    const ui = createWebUi()
    const first = ui.modal({ title: '提示', content: '您的账号在其他设备登录，如不是本人操作，请及时修改密码', showCancel: false })
    const second = ui.modal({ title: '提示', content: '是否确认？', showCancel: true })
    await settle()
    expect(dialogs.map((d) => d.options.message)).toEqual(['您的账号在其他设备登录，如不是本人操作，请及时修改密码'])

    dialogs[0].confirm()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await settle()
    expect(dialogs.map((d) => d.options.message)).toEqual(['您的账号在其他设备登录，如不是本人操作，请及时修改密码', '是否确认？'])

    dialogs[1].cancel()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  // Scans wait while this says a dialog stands in front (scanInput.ts): it must hold from the
  // ask to the last answer, also for a dialog still waiting its turn.
  it('blocks from the ask until every dialog is answered', async () => {
    const ui = createWebUi()
    expect(ui.isBlocking()).toBe(false)
    const first = ui.modal({ title: '提示', content: '一', showCancel: false })
    const second = ui.modal({ title: '提示', content: '二', showCancel: false })
    expect(ui.isBlocking()).toBe(true)
    await settle()
    dialogs[0].confirm()
    await first
    await settle()
    expect(ui.isBlocking()).toBe(true)
    dialogs[1].confirm()
    await second
    await settle()
    expect(ui.isBlocking()).toBe(false)
  })
})

describe('announcements', () => {
  const region = () => document.querySelector('.wms-announcer')
  beforeEach(() => {
    vi.useFakeTimers()
    document.body.replaceChildren()
  })
  afterEach(() => vi.useRealTimers())

  it('toasts and the loading overlay are put into one live region as they appear', () => {
    const ui = createWebUi()
    ui.toast({ title: '扫描错误' })
    expect(region()?.getAttribute('aria-live')).toBe('assertive')
    expect(region()?.getAttribute('role')).toBe('status')
    expect(region()?.textContent).toBe('扫描错误')
    ui.showLoading('')
    expect(region()?.textContent).toBe('加载中...')
    ui.showLoading('上传中')
    expect(region()?.textContent).toBe('上传中')
    ui.toast({ title: '保存成功', icon: 'success' })
    expect(region()?.textContent).toBe('保存成功')
    expect(document.querySelectorAll('.wms-announcer')).toHaveLength(1)
  })

  it('the toast is named by what it says', async () => {
    // What Vant draws for a toast.
    const el = document.createElement('div')
    el.className = 'van-toast'
    el.setAttribute('role', 'dialog')
    el.textContent = '扫描错误'
    document.body.appendChild(el)
    createWebUi().toast({ title: '扫描错误' })
    await settle()
    expect(el.getAttribute('aria-label')).toBe('扫描错误')
  })

  it('the same message twice is a new node each time, so it is read twice', () => {
    const announce = createAnnouncer(document)
    announce('扫描错误')
    const first = region()!.firstElementChild
    announce('扫描错误')
    expect(region()!.firstElementChild).not.toBe(first)
    expect(region()!.children).toHaveLength(1)
  })
})

describe('dialog names', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    dialogs.length = 0
    document.body.replaceChildren()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['its title', { title: '提示', content: '库存不足' }, '提示'],
    ['its message without a title', { content: '是否确认？' }, '是否确认？'],
  ])('the open dialog is named by %s', async (_, options, name) => {
    // What Vant draws: aria-labelledby holding the title text, which names no element.
    const el = document.createElement('div')
    el.className = 'van-dialog wms-dialog'
    el.setAttribute('aria-labelledby', name)
    document.body.appendChild(el)
    void createWebUi().modal(options)
    await settle()
    expect(el.getAttribute('aria-labelledby')).toBeNull()
    expect(el.getAttribute('aria-label')).toBe(name)
  })
})
