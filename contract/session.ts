// Login, registration and the session token. The answers carry the token and its lifetime in
// seconds on the body itself, on `data`, or on `data.data`; the client's session looks in that
// order.
import { Type, type Static } from 'typebox'
import { NoData } from './fields'
import type { Envelope, Num } from './envelope'

export const PasswordLoginBody = Type.Object({
  username: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 128 }),
})
export type PasswordLoginBody = Static<typeof PasswordLoginBody>

/** A verification login; a session that logs in again by itself posts this to "/api/login". */
export const MobileLoginBody = Type.Object({
  phone: Type.String({ maxLength: 20 }),
  code: Type.String({ maxLength: 20 }),
})
export type MobileLoginBody = Static<typeof MobileLoginBody>

export const LoginBody = Type.Union([PasswordLoginBody, MobileLoginBody])
export type LoginBody = Static<typeof LoginBody>

/** Provider sign-in: the platform's authorisation record, passed on as it came. */
export const ProviderLoginBody = Type.Record(Type.String(), Type.Unknown())
export type ProviderLoginBody = Static<typeof ProviderLoginBody>

export const RefreshTokenBody = NoData
export type RefreshTokenBody = Static<typeof RefreshTokenBody>

export const LogoutBody = NoData
export type LogoutBody = Static<typeof LogoutBody>

export const SmsSendBody = Type.Object({
  /** 2 in login mode, 1 in registration mode. */
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  phone: Type.String({ maxLength: 20 }),
})
export type SmsSendBody = Static<typeof SmsSendBody>

export const SmsCheckBody = Type.Object({
  phone: Type.String({ maxLength: 20 }),
  code: Type.String({ maxLength: 20 }),
  type: Type.Literal(1),
})
export type SmsCheckBody = Static<typeof SmsCheckBody>

export const RegisterBody = Type.Object({
  phone: Type.String({ maxLength: 20 }),
  password: Type.String({ maxLength: 128 }),
  /** The company name. */
  agent: Type.String({ maxLength: 100 }),
})
export type RegisterBody = Static<typeof RegisterBody>

/** The token and its lifetime in seconds, as a login or refresh answer carries them. */
export interface TokenRecord {
  token?: string
  expire?: Num
  [k: string]: unknown
}

/** `data` of a login answer: the token record itself, or one with a further `data` holding it. */
export interface LoginAnswerData extends TokenRecord {
  data?: TokenRecord
}

/** A whole login answer: the token may also sit on the body itself. */
export type LoginAnswer = Envelope<LoginAnswerData | null> & TokenRecord

/** The refresh answer carries `token` and `expire` on the body itself (or the token in `data`). */
export type RefreshAnswer = Envelope<TokenRecord | null> & TokenRecord
