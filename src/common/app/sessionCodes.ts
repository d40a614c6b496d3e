// What the server's session codes in a refused body do. 4001 (logged in elsewhere) clears the
// session and alerts before the login screen; 4000 (no token) goes straight to the login
// screen and keeps the session; 6001-6003 (not renewable, password changed, user gone) show
// the server's message, clear the session and go to the login screen. 4002 (expired) is the
// session's own business: it logs in again and sends the call again.
import { SESSION_CODE } from '@contract'
import type { LoginJump, SessionUi } from './loginJump'

export { SESSION_CODE }

export const ELSEWHERE_TEXT = '您的账号在其他设备登录，如不是本人操作，请及时修改密码'

/** How a failure is read: the caller's own, an expired token, or a session ending handled here. */
export type FailureKind = 'caller' | 'expired' | 'ended'

const isPresent = (v: unknown) => v !== undefined && v !== null && v !== ''
const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function createSessionCodes(deps: { jump: LoginJump; utils: SessionUi; clearSession: () => void }) {
  const { jump, utils } = deps

  return function handle(err: unknown): FailureKind {
    // Any kind of failure is read by its fields; only a body with data and a code is examined.
    const fields: Record<string, any> = isRecord(err) ? err : {}
    const data = fields.data
    const hasData = data !== undefined && data !== null && data !== false && data !== 0 && data !== ''
    const hasCode = isPresent(fields.code) && Number(fields.code) !== 0
    if (!hasData || !hasCode) return 'caller'

    switch (Number(fields.code)) {
      case SESSION_CODE.EXPIRED:
        return 'expired'
      case SESSION_CODE.ELSEWHERE:
        deps.clearSession()
        jump.alertThenLogin(ELSEWHERE_TEXT)
        return 'ended'
      case SESSION_CODE.NO_TOKEN:
        jump.jumpToLogin()
        return 'ended'
      case SESSION_CODE.NOT_RENEWABLE:
      case SESSION_CODE.PASSWORD_CHANGED:
      case SESSION_CODE.USER_GONE:
        utils.msg(isRecord(data) && isPresent(data.msg) ? data.msg : fields.message)
        deps.clearSession()
        jump.jumpToLogin()
        return 'ended'
      default:
        return 'caller'
    }
  }
}
