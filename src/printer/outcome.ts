// What the operator reads after "打印". The service answers `ret` 0 when it took the job,
// otherwise its own message. A browser gives the same bare failure for a service it could
// not reach and for one that answered without CORS headers (the job may well be printing),
// so such a failure reads as "sent, result unknown": never success, and never resent by
// itself, which could print every label twice. Only a failure known to have sent nothing
// (the device is offline, the host setting is no host) says so.
import type { HttpResponse } from '../platform/types'
import { NEEDS_NETWORK_TEXT } from '../common/app/request'

export const PRINT_OK = '打印成功'
export const PRINT_UNKNOWN = '已发送，无法确认打印结果'
/** Offline: the one text of everything that needs the network. */
export const PRINT_NOT_SENT = NEEDS_NETWORK_TEXT
export const PRINT_BAD_HOST = '打印机地址设置错误，打印任务未发送'

export interface PrintOutcome {
  ok: boolean
  text: string
}

export function outcomeOfAnswer(res: HttpResponse): PrintOutcome {
  const body = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : undefined
  if (res.statusCode === 200 && body && (body.ret === 0 || body.ret === '0')) return { ok: true, text: PRINT_OK }
  const msg = body?.msg ?? body?.message
  if (typeof msg === 'string' && msg.trim() !== '') return { ok: false, text: msg }
  if (res.statusCode !== 200) return { ok: false, text: `打印服务异常（${res.statusCode}）` }
  return { ok: false, text: PRINT_UNKNOWN }
}

export function outcomeOfFailure(err: unknown): PrintOutcome {
  const e = (err && typeof err === 'object' ? err : {}) as { notSent?: unknown; offline?: unknown; errMsg?: unknown }
  if (e.offline === true) return { ok: false, text: PRINT_NOT_SENT }
  if (e.notSent === true) return { ok: false, text: PRINT_BAD_HOST }
  return { ok: false, text: PRINT_UNKNOWN }
}
