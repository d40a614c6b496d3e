// The account screen's logic: the user record and the update record (once per creation),
// the rows' targets, the two scan-feedback switches (tone, vibration), and the logout that
// empties every store of the app. The switches belong to the device, not the session: the
// platform keeps them apart from the app's storage, so logout leaves them as they were.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { isNewVersion, type UpdateRecord } from '@/components/updatesBox/updatesBox'
import type { UserRecord } from '../index/index'

export const SETUP_URL = '/pages/mine/Setup'
export const PRIVACY_URL = '/pages/mine/agreement?type=app_privacy_rules&name=隐私协议'
export const USER_RULES_URL = '/pages/mine/agreement?type=app_user_rules&name=用户协议'
export const LOGIN_URL = '/pages/login/login'
const ANDROID = 2

export interface MineHooks {
  openService?: () => void
  openUpdate?: () => void
}

export function createMine(app: AppRecord, hooks: MineHooks = {}) {
  const state = reactive({
    user: {} as UserRecord,
    version: '',
    updateAvailable: false,
    feedback: app.platform.feedback.settings(),
  })

  function setFeedback(kind: 'sound' | 'vibration', on: boolean) {
    state.feedback = { ...state.feedback, [kind]: on }
    app.platform.feedback.setSettings(state.feedback)
  }

  function ready() {
    app.platform.ui.setStatusBarStyle('light')
    state.version = app.platform.appVersion
    app.GET<{ data: UserRecord }>(
      { isLoading: '加载中...', success: (res) => (state.user = res.data && typeof res.data === 'object' ? res.data : {}) },
      '/api/user',
    )
    app.GET<{ data: UpdateRecord | null }>(
      {
        data: { type: ANDROID },
        isLoading: '加载中...',
        success: (res) => {
          if (!res.data || typeof res.data !== 'object') return
          app.UpData = res.data
          state.updateAvailable = isNewVersion(res.data.version_num, state.version)
        },
      },
      '/api/Common/app',
    )
  }

  function open(url: string) {
    app.navigator(url)
  }

  function checkUpdate() {
    if (state.updateAvailable) hooks.openUpdate?.()
  }

  function openService() {
    hooks.openService?.()
  }

  function logout() {
    app.utils.confirm({
      content: '是否确认退出登录',
      yes: () =>
        app.POST(
          {
            success: () => {
              state.user = {}
              app.platform.storage.clear()
              // The key store goes before the login screen opens, so a quick new login can
              // never have its fresh credentials removed by a late clear.
              app.platform.secure
                .clear()
                .catch((e) => app.platform.console.warn('[logout] key store not cleared', e))
                .then(() => app.navigator(LOGIN_URL, 'clearAll'))
            },
          },
          '/api/login/logout',
        ),
    })
  }

  return { state, ready, open, checkUpdate, openService, logout, setFeedback }
}
