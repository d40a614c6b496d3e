// The request and answer schemas of the session endpoints (see ../session.ts). Server side only: TypeBox at run time.
import { Type, type Static } from 'typebox'
import { AnswerNum, NoData } from './fields'
import { SMS_TYPE } from '../kinds'

export const PasswordLoginBody = Type.Object({
  username: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 128 }),
})
export type PasswordLoginBody = Static<typeof PasswordLoginBody>

/**
 * A verification login; a session that logs in again by itself posts this to "/api/login".
 * With the re-login proof extension on, that automatic re-login also carries the expired
 * token of the session it renews in `relogin_token`, so the public re-login code alone does
 * not log anyone in. Interactive logins never send it.
 */
export const MobileLoginBody = Type.Object({
  phone: Type.String({ maxLength: 20 }),
  code: Type.String({ maxLength: 20 }),
  relogin_token: Type.Optional(Type.String({ maxLength: 512 })),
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
  /** Login mode or registration mode. */
  type: Type.Union([Type.Literal(SMS_TYPE.REGISTER), Type.Literal(SMS_TYPE.LOGIN)]),
  phone: Type.String({ maxLength: 20 }),
})
export type SmsSendBody = Static<typeof SmsSendBody>

export const SmsCheckBody = Type.Object({
  phone: Type.String({ maxLength: 20 }),
  code: Type.String({ maxLength: 20 }),
  type: Type.Literal(SMS_TYPE.REGISTER),
})
export type SmsCheckBody = Static<typeof SmsCheckBody>

export const RegisterBody = Type.Object({
  phone: Type.String({ maxLength: 20 }),
  password: Type.String({ maxLength: 128 }),
  /** The company name. */
  agent: Type.String({ maxLength: 100 }),
})
export type RegisterBody = Static<typeof RegisterBody>

// ---------------------------------------------------------------- answers

/** The token and its lifetime in seconds, as a login or refresh answer carries them. */
export const TokenRecord = Type.Object({
  token: Type.Optional(Type.String()),
  expire: Type.Optional(AnswerNum),
})

/**
 * `data` of a login answer: the token record itself, or one with a further `data` holding it
 * (the session looks in that order, after the body itself).
 */
export const LoginAnswerData = Type.Object({
  token: Type.Optional(Type.String()),
  expire: Type.Optional(AnswerNum),
  data: Type.Optional(TokenRecord),
})
