import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/app'
import { checkAuth } from './checkAuth'
import { saveImage } from './saveImage'
import type { SystemInfo } from '../../platform/types'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** An app on the fake platform that reports itself as iOS or Android. */
async function setup(platform: 'ios' | 'android') {
  const t = createTestApp()
  await vi.advanceTimersByTimeAsync(0)
  t.app.SystemInfo = { ...(t.app.SystemInfo as SystemInfo), platform }
  return t
}

async function check(type: string, t: Awaited<ReturnType<typeof setup>>) {
  const success = vi.fn()
  checkAuth({ type, success }, t.app)
  await vi.advanceTimersByTimeAsync(0)
  return success.mock.calls[0]?.[0]
}

describe('checkAuth on Android', () => {
  it.each([
    ['photo', 1, { status: 1, data: '', message: '已获得外部存储(含相册)写入权限' }],
    ['camera', 0, { status: 0, data: '', message: '未获得摄像头权限' }],
    ['contact', 1, { status: 1, data: '', message: '已获得通讯录读取权限' }],
    ['calendar', 0, { status: 0, data: '', message: '未获得日历读取权限' }],
  ])('%s answered %i', async (type, answer, result) => {
    const t = await setup('android')
    const perms: Record<string, string> = {
      photo: 'android.permission.WRITE_EXTERNAL_STORAGE',
      camera: 'android.permission.CAMERA',
      contact: 'android.permission.READ_CONTACTS',
      calendar: 'android.permission.READ_CALENDAR',
    }
    t.fake.permissions.set(perms[type], answer)
    expect(await check(type, t)).toEqual(result)
    expect(t.fake.modalLog).toEqual([])
  })

  it('refused for good: status 2 and the dialog whose confirmation opens the settings', async () => {
    const t = await setup('android')
    t.fake.permissions.set('android.permission.ACCESS_FINE_LOCATION', -1)
    expect(await check('location', t)).toEqual({ status: 2, data: '', message: '被永久拒绝位置权限' })
    expect(t.fake.modals[0].options.content).toBe('您已拒绝授权位置,请移步设置修改授权。')
    t.fake.modals[0].confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.opened).toEqual(['app-setting'])
  })
})

describe('checkAuth on iOS', () => {
  it.each([
    ['photo', 'photoLibrary', true, { type: 'photo', status: 1, data: '', message: '已获得相册权限' }],
    ['record', 'record', false, { type: 'record', status: 0, data: '', message: '无麦克风权限' }],
  ])('%s', async (type, perm, granted, result) => {
    const t = await setup('ios')
    t.fake.permissions.set(perm, granted)
    expect(await check(type, t)).toEqual(result)
  })
})

describe('saveImage', () => {
  it('Android, photo permission refused for good: only the permission dialog, no save is tried', async () => {
    const t = await setup('android')
    t.fake.permissions.set('android.permission.WRITE_EXTERNAL_STORAGE', 2)
    const save = vi.spyOn(t.fake.platform.device, 'saveImageToPhotosAlbum')
    const fail = vi.fn()
    saveImage({ url: '/static/code.png', fail }, t.app)
    await vi.advanceTimersByTimeAsync(0)
    expect(save).not.toHaveBeenCalled()
    expect(t.fake.modalLog.map((m) => m.content)).toEqual(['您已拒绝授权外部存储(含相册)写入,请移步设置修改授权。'])
    expect(t.fake.toasts).toEqual([])
    expect(fail).not.toHaveBeenCalled()
  })

  it('Android: a web address is downloaded and saved, then "保存成功" and the caller\'s success', async () => {
    const t = await setup('android')
    const save = vi.spyOn(t.fake.platform.device, 'saveImageToPhotosAlbum')
    const success = vi.fn()
    saveImage({ url: 'http://img.test/qr.png', success }, t.app)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.downloads[0].req.url).toBe('http://img.test/qr.png')
    t.fake.downloads[0].h.success!({ statusCode: 200, tempFilePath: 'blob:qr' })
    await vi.advanceTimersByTimeAsync(0)
    expect(save.mock.calls[0][0]).toBe('blob:qr')
    expect(t.fake.toasts).toEqual([expect.objectContaining({ title: '保存成功', icon: 'success' })])
    expect(success).toHaveBeenCalled()
  })

  it('Android: a failed download shows "保存失败" and calls fail', async () => {
    const t = await setup('android')
    const fail = vi.fn()
    saveImage({ url: 'http://img.test/qr.png', fail }, t.app)
    await vi.advanceTimersByTimeAsync(0)
    t.fake.downloads[0].h.fail!({ errMsg: 'downloadFile:fail' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.toastTexts()).toEqual(['保存失败'])
    expect(fail).toHaveBeenCalledWith({ errMsg: 'downloadFile:fail' })
  })

  it('iOS: a failed save of a local file without the photo permission calls fail and shows the album dialog', async () => {
    const t = await setup('ios')
    t.fake.permissions.set('photoLibrary', false)
    vi.spyOn(t.fake.platform.device, 'saveImageToPhotosAlbum').mockImplementation((_p, h) => h.fail?.({ errMsg: 'save:fail' }))
    const fail = vi.fn()
    saveImage({ url: '/static/code.png', fail }, t.app)
    await vi.advanceTimersByTimeAsync(0)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'save:fail' })
    expect(t.fake.modalLog.map((m) => m.content)).toEqual(['您已拒绝授权相册,请移步设置修改授权。'])
    t.fake.modals[0].confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.opened).toEqual(['app-setting'])
  })

  it('iOS: a failed save with the permission granted shows "保存失败"; a failed download is silent', async () => {
    const t = await setup('ios')
    t.fake.permissions.set('photoLibrary', true)
    vi.spyOn(t.fake.platform.device, 'saveImageToPhotosAlbum').mockImplementation((_p, h) => h.fail?.({ errMsg: 'save:fail' }))
    saveImage({ url: '/static/code.png' }, t.app)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.toastTexts()).toEqual(['保存失败'])
    const fail = vi.fn()
    saveImage({ url: 'https://img.test/a.png', fail }, t.app)
    t.fake.downloads[0].h.fail!({ errMsg: 'downloadFile:fail' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fail).not.toHaveBeenCalled()
    expect(t.fake.toastTexts()).toEqual(['保存失败'])
  })
})
