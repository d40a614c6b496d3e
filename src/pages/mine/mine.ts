// The account screen's logic: the user record and the update record (once per creation),
// the rows' targets, the two scan-feedback switches (tone, vibration), and the logout that
// empties every store of the app. The switches belong to the device, not the session: the
// platform keeps them apart from the app's storage, so logout leaves them as they were.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { APP_PLATFORM, ENDPOINTS, type UserRecord } from '@contract'
import { isNewVersion } from '@/components/updatesBox/updatesBox'
import { pages } from '@/routes'
import { PRIVACY_RULES, USER_RULES } from './agreementLinks'

export type MineRow = 'setup' | 'privacy' | 'userRules' | 'pending'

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
    app.GET(
      { isLoading: '加载中...', background: true, success: (res) => (state.user = res.data && typeof res.data === 'object' ? res.data : {}) },
      ENDPOINTS.user,
    )
    app.GET(
      {
        data: { type: APP_PLATFORM.ANDROID },
        isLoading: '加载中...',
        // The tab's own reads: offline they leave it as it is, without a word.
        background: true,
        success: (res) => {
          if (!res.data || typeof res.data !== 'object') return
          app.UpData = res.data
          state.updateAvailable = isNewVersion(res.data.version_num, state.version)
        },
      },
      ENDPOINTS.commonApp,
    )
  }

  /** The rows that lead to another screen: the shortcut settings and the two agreements. */
  function open(row: MineRow) {
    if (row === 'setup') app.navigator.open(pages.setup)
    else if (row === 'pending') app.navigator.open(pages.pendingWrites)
    else app.navigator.open(pages.agreement, row === 'privacy' ? PRIVACY_RULES : USER_RULES)
  }

  function checkUpdate() {
    if (state.updateAvailable) hooks.openUpdate?.()
  }

  function openService() {
    hooks.openService?.()
  }

  function logout() {
    const waiting = app.outbox?.count ?? 0
    app.utils.confirm({
      // Waiting writes stay in the outbox for this operator's next login.
      content: waiting > 0 ? `还有${waiting}条操作待同步，退出后会保留，下次登录后继续同步。是否确认退出登录` : '是否确认退出登录',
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
                .then(() => app.navigator.open(pages.login, {}, 'clearAll'))
            },
          },
          ENDPOINTS.logout,
        ),
    })
  }

  return { state, ready, open, checkUpdate, openService, logout, setFeedback }
}
