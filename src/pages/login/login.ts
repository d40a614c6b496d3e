// The login screen's logic: password or SMS-code login, the code button with its 60 s
// cooldown, and the company registration. Every check runs in its fixed order and stops at
// the first failure with a short message; the login itself goes through the session.
import { reactive } from 'vue'
import { ENDPOINTS, SMS_TYPE } from '@contract'
import type { AppRecord, Failure } from '@/common/app/types'
import { pages, urlOf } from '@/routes'
import { PRIVACY_RULES, USER_RULES } from '../mine/agreementLinks'
import { homePictures } from '../index/index'

export const COOLDOWN_SECONDS = 60
/** The pause between "登录成功" and the home tab. */
export const HOME_DELAY_MS = 1500

const NOT_AGREED = '请先仔细阅读《用户协议》与《隐私政策》'

export type LoginMode = 'login' | 'register'
export type LoginType = 'password' | 'code'

export interface LoginHooks {
  /** Opens the customer-service pop-up (after a registration was accepted). */
  openService?: () => void
}

const messageOf = (f: Failure | undefined) => (f && typeof f === 'object' && 'message' in f ? f.message : undefined)

export function createLogin(app: AppRecord, hooks: LoginHooks = {}) {
  const { clock } = app.platform
  const state = reactive({
    mode: 'login' as LoginMode,
    loginType: 'password' as LoginType,
    account: '',
    password: '',
    passwordShown: false,
    code: '',
    company: '',
    agreed: false,
    busy: false,
    cooldown: false,
    countdown: COOLDOWN_SECONDS,
  })
  // At most one countdown runs; a new one only starts after this one was stopped.
  let timer: number | undefined
  let homeTimer: number | undefined

  function stopCountdown() {
    if (timer !== undefined) clock.clearInterval(timer)
    timer = undefined
    state.cooldown = false
    state.countdown = COOLDOWN_SECONDS
  }

  /** What a tab or mode change does: no cooldown, empty fields. */
  function reset() {
    stopCountdown()
    state.account = ''
    state.password = ''
    state.code = ''
  }

  function chooseType(type: LoginType) {
    reset()
    state.loginType = type
  }

  function chooseMode(mode: LoginMode) {
    reset()
    state.mode = mode
  }

  function toggleAgreed() {
    state.agreed = !state.agreed
  }

  function togglePasswordShown() {
    state.passwordShown = !state.passwordShown
  }

  function startCountdown() {
    stopCountdown()
    state.cooldown = true
    timer = clock.setInterval(() => {
      state.countdown -= 1
      if (state.countdown <= 0) stopCountdown()
    }, 1000)
  }

  function sendCode() {
    if (state.cooldown) return app.utils.msg('验证码发送频繁，请稍后重试')
    if (!state.account) return app.utils.msg('请先输入您的手机号')
    const type = state.mode === 'login' ? SMS_TYPE.LOGIN : SMS_TYPE.REGISTER
    app.POST(
      {
        data: { type, phone: state.account },
        isLoading: '加载中...',
        success: () => {
          app.utils.success('发送成功')
          startCountdown()
        },
        fail: (f) => app.utils.msg(messageOf(f)),
      },
      ENDPOINTS.smsSend,
    )
  }

  function login() {
    if (!state.agreed) return app.utils.msg(NOT_AGREED)
    if (!state.account) return app.utils.msg('请输入账号')
    if (state.loginType === 'code' && !state.code) return app.utils.msg('请输入验证码')
    if (state.loginType === 'password' && !state.password) return app.utils.msg('请输入密码')
    if (state.busy) return
    state.busy = true
    const byCode = state.loginType === 'code'
    app.session.doLogin({
      login_way: byCode ? 'verification' : 'password',
      ...(byCode ? { endpoint: ENDPOINTS.loginMobile } : {}),
      data: byCode ? { phone: state.account, code: state.code } : { username: state.account, password: state.password },
      isLoading: '登录中...',
      success: () => {
        state.busy = false
        // The wait starts with the success itself, before anything is drawn.
        clock.clearTimeout(homeTimer)
        homeTimer = clock.setTimeout(() => {
          homeTimer = undefined
          app.navigator.open(pages.home, {}, 'tab', app.launch.resume)
        }, HOME_DELAY_MS)
        app.utils.success('登录成功')
        // During the wait home is made ready behind this screen: its code comes in, it mounts
        // and is drawn beneath it, and sends the requests of its first show (their overlay and
        // handling as ever), and its pictures are fetched, so the switch at the end only reveals
        // it. That starts once "登录成功" is painted, so mounting home does not hold the message
        // back; a screen gone by then prepares nothing.
        clock.afterPaint(() => {
          if (homeTimer === undefined) return
          app.pages.prepareTab(urlOf(pages.home))
          app.platform.ui.preloadImages(homePictures())
        })
      },
      fail: (f: Failure) => {
        state.busy = false
        app.utils.msg(messageOf(f))
      },
    })
  }

  function register() {
    if (!state.agreed) return app.utils.msg(NOT_AGREED)
    if (!state.company) return app.utils.msg('企业名称不能为空')
    if (!state.account) return app.utils.msg('账号不能为空')
    if (!state.code) return app.utils.msg('验证码不能为空')
    if (!state.password) return app.utils.msg('密码不能为空')
    const phone = state.account
    app.POST(
      {
        data: { phone, code: state.code, type: SMS_TYPE.REGISTER },
        isLoading: '加载中...',
        success: () =>
          app.POST(
            {
              data: { phone, password: state.password, agent: state.company },
              isLoading: '加载中...',
              success: () => {
                app.utils.msg('注册成功，请联系管理员')
                hooks.openService?.()
              },
              fail: (f) => app.utils.msg(messageOf(f)),
            },
            ENDPOINTS.register,
          ),
        fail: (f) => app.utils.msg(messageOf(f)),
      },
      ENDPOINTS.smsCheck,
    )
  }

  function openAgreement(which: 'user' | 'privacy') {
    app.navigator.open(pages.agreement, which === 'user' ? USER_RULES : PRIVACY_RULES)
  }

  function ready() {
    app.platform.ui.setStatusBarStyle('light')
  }

  /** The screen is gone: no countdown ticks and no switch to home from a dead screen. */
  function unload() {
    stopCountdown()
    clock.clearTimeout(homeTimer)
    homeTimer = undefined
  }

  return { state, chooseType, chooseMode, toggleAgreed, togglePasswordShown, sendCode, login, register, openAgreement, ready, unload }
}

export type LoginScreen = ReturnType<typeof createLogin>
