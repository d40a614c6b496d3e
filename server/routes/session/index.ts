import { api, type ContractApp, type EitherShape } from '../../lib/contract'
import { say, baseUrl } from '../../lib/reply'
import { reqText, choice, optText } from '../../lib/validate'
import { refuse, conflict } from '../../lib/errors'
import { hashPassword, verifyPassword, dummyPasswordHash, digest } from '../../lib/passwords'
import { tokenOf, userOf } from '../../plugins/session'
import { RELOGIN_REFUSED } from '../../db/sessions'
import type { SmsRow } from '../../db/smsCodes'
import { ACTIVE } from '../../db/users'
import { SMS_TYPE } from '../../db/statuses'
import { isUniqueViolation } from '../../plugins/envelope'
import { randomInt } from 'node:crypto'

const PHONE = /^1\d{10}$/
const CODE_TTL_MS = 5 * 60_000
const RESEND_AFTER_MS = 60_000
const MAX_ATTEMPTS = 5
/** A checked registration code stays good for the registration itself this long. */
const CHECKED_CODE_TTL_MS = 10 * 60_000

const { REGISTER: SMS_REGISTER, LOGIN: SMS_LOGIN } = SMS_TYPE

function codeDigest(phone: string, type: number, code: string): string {
  return digest(`${phone}:${type}:${code}`)
}

function phoneField(v: unknown, emptyMessage: string): string {
  const phone = reqText(v, emptyMessage, '手机号')
  if (!PHONE.test(phone)) refuse('手机号格式不正确')
  return phone
}

/** What a password login is told while its account is locked. */
const LOCKED = '密码错误次数过多，请15分钟后再试'

/** What the login screens say when a field is left out, the same as when it is left empty. */
const ASK = {
  account: '请输入账号',
  password: '请输入密码',
  code: '请输入验证码',
} as const
const LOGIN_MESSAGES = {
  username: { missing: ASK.account },
  password: { missing: ASK.password },
  phone: { missing: ASK.account },
  code: { missing: ASK.code },
}

export default async function sessionRoutes(app: ContractApp): Promise<void> {
  const { settings, now } = app
  const { sessions, users, smsCodes, loginAttempts } = app.repos
  // Per address and minute, whoever the requests are for: a guess of many accounts' passwords,
  // or SMS codes to many phones, from one address stops at the limit.
  const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } })
  const loginLimit = perMinute(settings.loginRateMax)
  const smsLimit = perMinute(settings.smsRateMax)

  function loginAnswer(userId: number, way: string, base: string) {
    const s = sessions.issue(userId, way)
    return say({ token: s.token, expire: s.expire, ...users.record(userId, base) }, '登录成功')
  }

  /** Checks a code against the last one sent; wrong guesses count against it. */
  function checkCode(phone: string, type: number, code: string): SmsRow {
    const row = smsCodes.latest(phone, type)
    if (!row || row.expires_at <= now()) refuse('验证码已失效，请重新获取')
    if (row.attempts >= MAX_ATTEMPTS) refuse('验证码错误次数过多，请重新获取')
    if (row.code_hash !== codeDigest(phone, type, code)) {
      smsCodes.wrongGuess(row.id)
      refuse('验证码错误')
    }
    return row
  }

  const activeUserByPhone = (phone: string) => users.activeByPhone(phone)

  // Password login; also the way a verification session logs in again by itself, with its phone
  // and the re-login code instead of an SMS code. With `reLoginProof` on, the re-login code is
  // taken only together with the token of that phone's newest code session (`relogin_token`).
  app.route(api('login', { public: true, messages: LOGIN_MESSAGES, ...loginLimit }, async (req) => {
    const f: EitherShape<typeof req.body> = req.body
    if (f.username === undefined && f.phone !== undefined) {
      const phone = reqText(f.phone, ASK.account, '手机号')
      const code = reqText(f.code, ASK.code, '验证码')
      const user = activeUserByPhone(phone)
      if (!user || code !== settings.reLoginCode) refuse(RELOGIN_REFUSED)
      if (settings.reLoginProof) {
        const s = sessions.reLoginWithProof(user.id, optText(f.relogin_token, '登录凭证'))
        return say({ token: s.token, expire: s.expire, ...users.record(user.id, baseUrl(req)) }, '登录成功')
      }
      if (user.code_relogin_until <= now()) refuse(RELOGIN_REFUSED)
      return loginAnswer(user.id, 'verification', baseUrl(req))
    }
    const account = reqText(f.username, ASK.account, '账号')
    const password = reqText(f.password, ASK.password, '密码')
    const user = users.byAccount(account)
    // Attempts count against the account, whichever of its names (username or phone) was typed,
    // and are counted before the password is checked, so parallel guesses all count.
    const attempt = loginAttempts.begin(user ? `user:${user.id}` : `name:${account.toLowerCase()}`)
    if (!attempt) refuse(LOCKED)
    const good = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()))
    if (!user || !good) refuse('账号或密码错误')
    if (!loginAttempts.succeed(attempt)) refuse(LOCKED)
    if (user.status !== ACTIVE) refuse('账号已停用，请联系管理员')
    return loginAnswer(user.id, 'password', baseUrl(req))
  }))

  app.route(api('loginMobile', { public: true, messages: LOGIN_MESSAGES, ...loginLimit }, async (req) => {
    const f = req.body
    const phone = reqText(f.phone, ASK.account, '手机号')
    const code = reqText(f.code, ASK.code, '验证码')
    const user = activeUserByPhone(phone)
    if (!user) refuse('该手机号未注册')
    const row = checkCode(phone, SMS_LOGIN, code)
    if (!smsCodes.use(row.id, now())) refuse('验证码已失效，请重新获取')
    return loginAnswer(user.id, 'verification', baseUrl(req))
  }))

  app.route(api('wechatAppLogin', { public: true }, async () => refuse('暂不支持第三方账号登录，请使用账号密码或验证码登录')))

  // The client reads `token` and `expire` from the body itself; they are also in `data`.
  app.route(api('refreshToken', { public: true }, async (req) => {
    const s = sessions.refresh(tokenOf(req.headers.authorization))
    return say({ token: s.token, expire: s.expire }, '刷新成功', { token: s.token, expire: s.expire })
  }))

  app.route(api('logout', async (req) => {
    sessions.end(userOf(req))
    return say(null, '退出成功')
  }))

  app.route(api('smsSend', { public: true, ...smsLimit }, async (req) => {
    const f = req.body
    const type = choice(f.type, [SMS_REGISTER, SMS_LOGIN] as const, '验证码类型错误')
    const phone = phoneField(f.phone, '请先输入您的手机号')
    const registered = users.phoneTaken(phone)
    if (type === SMS_LOGIN && !activeUserByPhone(phone)) refuse('该手机号未注册')
    if (type === SMS_REGISTER && registered) conflict('该手机号已注册，请直接登录')
    if (type === SMS_REGISTER && users.applied(phone)) {
      conflict('该手机号已提交注册申请，请联系管理员')
    }
    const at = now()
    const last = smsCodes.lastSentAt(phone, type)
    if (last !== undefined && at - last < RESEND_AFTER_MS) refuse('验证码发送频繁，请稍后重试')
    const code = settings.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    smsCodes.add(phone, type, codeDigest(phone, type, code), at, at + CODE_TTL_MS)
    settings.deliverSms(phone, code)
    return say(null, '发送成功')
  }))

  app.route(api('smsCheck', { public: true, ...smsLimit }, async (req) => {
    const f = req.body
    const type = choice(f.type, [SMS_REGISTER, SMS_LOGIN] as const, '验证码类型错误', SMS_REGISTER)
    const phone = phoneField(f.phone, '账号不能为空')
    const code = reqText(f.code, '验证码不能为空', '验证码')
    const row = checkCode(phone, type, code)
    if (!smsCodes.verify(row.id, now())) refuse('验证码已失效，请重新获取')
    return say(null, '验证成功')
  }))

  // A registration is an application: an administrator creates the account afterwards.
  app.route(api('register', { public: true, ...perMinute(settings.registerRateMax) }, async (req) => {
    const f = req.body
    const agent = reqText(f.agent, '企业名称不能为空', '企业名称')
    const phone = phoneField(f.phone, '账号不能为空')
    const password = reqText(f.password, '密码不能为空', '密码')
    if (password.length < 6) refuse('密码长度不能少于6位')
    const row = smsCodes.latest(phone, SMS_REGISTER)
    const at = now()
    if (!row || row.verified_at === null || at - row.verified_at > CHECKED_CODE_TTL_MS) refuse('请先获取并校验验证码')
    if (users.phoneTaken(phone)) conflict('该手机号已注册，请直接登录')
    if (users.applied(phone)) conflict('该手机号已提交注册申请，请联系管理员')
    const hash = await hashPassword(password)
    // Registrations of one phone sent at the same time all pass the checks above while the
    // password is hashed: the first one stored stands, the others are told it is there.
    try {
      smsCodes.register(row.id, phone, agent, hash, at)
    } catch (err) {
      if (isUniqueViolation(err)) conflict('该手机号已提交注册申请，请联系管理员')
      throw err
    }
    return say(null, '注册成功，请联系管理员')
  }))

}
