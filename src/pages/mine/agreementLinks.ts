// The two agreements that the login and account screens open, as the agreement screen's
// query: its type on the server and the title to show.
import type { AgreementQuery } from '@/routes'

export const USER_RULES: AgreementQuery = { type: 'app_user_rules', name: '用户协议' }
export const PRIVACY_RULES: AgreementQuery = { type: 'app_privacy_rules', name: '隐私协议' }
