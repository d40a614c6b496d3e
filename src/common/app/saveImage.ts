// Saves an image (a web address or a local file) to the photo album. In the browser the
// album is the downloads folder.
import { getApp } from './appRecord'
import { checkAuth, openAppSetting } from './checkAuth'
import type { AppRecord } from './types'

export interface SaveImageOptions {
  url: string
  success?: (res: unknown) => void
  fail?: (err: unknown) => void
}

/** Downloads a web address first; hands a local file over as it is. */
function localFile(app: AppRecord, url: string, done: (path: string) => void, failed: (err: unknown) => void) {
  if (!url.startsWith('http')) return done(url)
  app.platform.http.downloadFile({ url }).then((res) => {
    if (res.statusCode === 200 && res.tempFilePath) done(res.tempFilePath)
    else failed(res)
  }, failed)
}

export function saveImage(o: SaveImageOptions, app: AppRecord = getApp()): void {
  const { utils } = app
  const url = typeof o.url === 'string' ? o.url : ''
  const ios = app.SystemInfo ? app.SystemInfo.platform === 'ios' : false

  /** Saves the local file; "保存成功" and the caller's success, or `failed`. */
  const save = (path: string, failed: (err: unknown) => void) =>
    app.platform.device.saveImageToPhotosAlbum(path, {
      success: (res) => {
        utils.success('保存成功')
        o.success?.(res)
      },
      fail: failed,
    })

  if (ios) {
    // iOS asks for the permission only after a save failed, to tell why.
    const failed = (err: unknown) => {
      o.fail?.(err)
      checkAuth(
        {
          type: 'photo',
          success: (auth) => {
            if (auth.status === 0) utils.confirm({ content: '您已拒绝授权相册,请移步设置修改授权。', yes: () => openAppSetting(app) })
            else utils.msg('保存失败')
          },
        },
        app,
      )
    }
    // A failed download ends the save silently.
    localFile(app, url, (path) => save(path, failed), () => {})
    return
  }

  const failed = (err: unknown) => {
    utils.msg('保存失败')
    o.fail?.(err)
  }
  checkAuth(
    {
      type: 'photo',
      success: (auth) => {
        if (auth.status === 1) localFile(app, url, (path) => save(path, failed), failed)
      },
    },
    app,
  )
}
