import { describe, expect, it } from 'vitest'
import { browserPermission, fitWithin, MAX_IMAGE_SIDE } from './images'
import { cameraProblem, scanTypeOf } from './scanner'

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [5000, 10, 1600, 3],
  ])('%i×%i is drawn at %i×%i', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh })
    expect(Math.max(ew, eh)).toBeLessThanOrEqual(MAX_IMAGE_SIDE)
  })
})

describe('browserPermission', () => {
  it.each([
    ['android.permission.CAMERA', 'camera'],
    ['camera', 'camera'],
    ['android.permission.RECORD_AUDIO', 'microphone'],
    ['android.permission.ACCESS_FINE_LOCATION', 'geolocation'],
    ['photoLibrary', 'downloads'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', 'downloads'],
    ['android.permission.READ_CONTACTS', 'none'],
  ])('%s → %s', (p, name) => {
    expect(browserPermission(p)).toBe(name)
  })
})

describe('camera scanner messages', () => {
  it.each([
    ['NotAllowedError', '相机权限被拒绝，请在浏览器的网站设置中允许使用相机后重试'],
    ['NotFoundError', '未检测到可用的相机'],
    ['NotReadableError', '相机正被其他应用使用，请关闭后重试'],
    ['NoMediaDevices', '当前浏览器无法使用相机（需要安全连接 https）'],
    ['Whatever', '无法打开相机'],
  ])('%s', (name, text) => {
    expect(cameraProblem({ name })).toBe(text)
  })

  it('names the kind of code as scan results do', () => {
    expect(scanTypeOf('qr_code')).toBe('QR_CODE')
    expect(scanTypeOf('code_128')).toBe('CODE_128')
  })
})
