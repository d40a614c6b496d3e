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

const { createWebUi } = await import('./ui')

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
})
