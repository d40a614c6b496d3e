// Login, registration and the session token. The answers carry the token and its lifetime in
// seconds on the body itself, on `data`, or on `data.data`; the client's session looks in that
// order.
import type { Static } from 'typebox'
import { post } from './define'
import type { Envelope } from './envelope'
import type * as S from './schemas/session'

// ---------------------------------------------------------------- endpoints

export const login = post<LoginBody, LoginAnswerData>('/api/login')
export const loginMobile = post<MobileLoginBody, LoginAnswerData>('/api/Login/Mobile')
export const refreshToken = post<RefreshTokenBody, TokenRecord>('/api/refreshToken')
/** Provider sign-in (ways "qq", "sinaweibo", "apple"; "weixin" posts to "/api/login"). */
export const wechatAppLogin = post<ProviderLoginBody, LoginAnswerData>('/api/wechat/appLogin')
export const logout = post<LogoutBody, unknown>('/api/login/logout')
export const smsSend = post<SmsSendBody, unknown>('/api/sms/send')
export const smsCheck = post<SmsCheckBody, unknown>('/api/sms/check')
export const register = post<RegisterBody, unknown>('/api/login/register')

// ---------------------------------------------------------------- requests

export type PasswordLoginBody = Static<typeof S.PasswordLoginBody>
export type MobileLoginBody = Static<typeof S.MobileLoginBody>
export type LoginBody = Static<typeof S.LoginBody>
export type ProviderLoginBody = Static<typeof S.ProviderLoginBody>
export type RefreshTokenBody = Static<typeof S.RefreshTokenBody>
export type LogoutBody = Static<typeof S.LogoutBody>
export type SmsSendBody = Static<typeof S.SmsSendBody>
export type SmsCheckBody = Static<typeof S.SmsCheckBody>
export type RegisterBody = Static<typeof S.RegisterBody>

// ---------------------------------------------------------------- answers

/** The token and its lifetime in seconds, as a login or refresh answer carries them. */
export type TokenRecord = Static<typeof S.TokenRecord>

/** `data` of a login answer: the token record itself, or one with a further `data` holding it. */
export type LoginAnswerData = Static<typeof S.LoginAnswerData>

/** A whole login answer: the token may also sit on the body itself. */
export type LoginAnswer = Envelope<LoginAnswerData | null> & TokenRecord

/** The refresh answer carries `token` and `expire` on the body itself (or the token in `data`). */
export type RefreshAnswer = Envelope<TokenRecord | null> & TokenRecord
