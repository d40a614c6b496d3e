// Runtime permissions: whether one is granted, asking the user where the platform does, and
// the way to the app's settings when the user has refused it for good. Refusals are results
// (status and message), never failures.
import { getApp } from './appRecord'
import type { AppRecord } from './types'

export type PermissionType = 'location' | 'photo' | 'record' | 'camera' | 'contact' | 'calendar'

export interface PermissionResult {
  /** 1 granted; 0 not granted; 2 refused for good. */
  status: 0 | 1 | 2
  data: ''
  message: string
  /** Only on iOS: the type asked for. */
  type?: string
}

interface PermissionDef {
  ios: string
  android: string
  iosLabel: string
  androidLabel: string
}

export const PERMISSIONS: Record<PermissionType, PermissionDef> = {
  location: { ios: 'location', android: 'android.permission.ACCESS_FINE_LOCATION', iosLabel: '位置', androidLabel: '位置' },
  photo: { ios: 'photoLibrary', android: 'android.permission.WRITE_EXTERNAL_STORAGE', iosLabel: '相册', androidLabel: '外部存储(含相册)写入' },
  record: { ios: 'record', android: 'android.permission.RECORD_AUDIO', iosLabel: '麦克风', androidLabel: '麦克风' },
  camera: { ios: 'camera', android: 'android.permission.CAMERA', iosLabel: '摄像头', androidLabel: '摄像头' },
  contact: { ios: 'contact', android: 'android.permission.READ_CONTACTS', iosLabel: '通讯录', androidLabel: '通讯录读取' },
  calendar: { ios: 'calendar', android: 'android.permission.READ_CALENDAR', iosLabel: '日历', androidLabel: '日历读取' },
}

export interface CheckAuthOptions {
  type: PermissionType | string
  success?: (res: PermissionResult) => void
}

function isIos(app: AppRecord): boolean {
  return app.SystemInfo ? app.SystemInfo.platform === 'ios' : false
}

/** Opens the app's settings page, where the user can grant permissions. */
export function openAppSetting(app: AppRecord = getApp()): void {
  app.platform.device.openAppSetting()
}

/**
 * iOS asks whether the permission is granted; everywhere else (Android and the browser) the
 * permission is requested, which asks the user when needed.
 */
export function checkAuth(o: CheckAuthOptions, app: AppRecord = getApp()): void {
  const def = PERMISSIONS[o.type as PermissionType]
  if (!def) {
    app.platform.console.warn('[checkAuth] unknown permission type', o.type)
    o.success?.({ status: 0, data: '', message: '无权限' })
    return
  }
  const device = app.platform.device
  if (isIos(app)) {
    device.isPermissionGranted(def.ios).then(
      (ok) => report(ok),
      () => report(false),
    )
    function report(ok: boolean) {
      const message = (ok ? '已获得' : '无') + def.iosLabel + '权限'
      o.success?.({ type: o.type, status: ok ? 1 : 0, data: '', message })
    }
    return
  }
  const label = def.androidLabel
  device.requestPermission(def.android).then(
    (answer) => answered(answer),
    () => answered(0),
  )
  function answered(answer: number) {
    if (answer === 1) o.success?.({ status: 1, data: '', message: '已获得' + label + '权限' })
    else if (answer === 0) o.success?.({ status: 0, data: '', message: '未获得' + label + '权限' })
    else {
      app.utils.confirm({
        content: '您已拒绝授权' + label + ',请移步设置修改授权。',
        yes: () => openAppSetting(app),
      })
      o.success?.({ status: 2, data: '', message: '被永久拒绝' + label + '权限' })
    }
  }
}
