// The first-start privacy consent: its texts and where its links lead.
export const CONSENT_VERSION = '1'

export interface ConsentLink {
  text: string
  title: string
  type: string
}

export const USER_RULES: ConsentLink = { text: '《用户协议》', title: '用户协议', type: 'app_user_rules' }
export const PRIVACY_RULES: ConsentLink = { text: '《隐私政策》', title: '隐私政策', type: 'app_privacy_rules' }

/** The agreement site's address of one agreement: base + "/#/" + title and type. */
export function agreementAddress(base: string, link: ConsentLink): string {
  const q = new URLSearchParams({ title: link.title, type: link.type }).toString()
  return `${base.replace(/\/+$/, '')}/#/?${q}`
}

/** A paragraph of text and links, in order. */
export type Paragraph = Array<string | ConsentLink>

export const consentText: Paragraph[] = [
  ['用户协议和隐私政策'],
  ['感谢您信任并安装岚杉WMS云仓管理app！'],
  [
    '在您使用前，请务必仔细阅读',
    USER_RULES,
    '与',
    PRIVACY_RULES,
    '。我们将严格按照法律法规的规定收集、使用您的个人信息，并采取严格的措施保护您的个人信息安全。',
  ],
  ['如您同意', USER_RULES, '与', PRIVACY_RULES, '，请点击“同意”开始使用我们的产品和服务。'],
]

export const refusalText: Paragraph[] = [
  ['如您不同意', USER_RULES, '与', PRIVACY_RULES, '，我们将无法为您提供服务。您需要同意以上协议后才能使用澄衡的服务。'],
  ['我们将依照法律法规的要求，严格保护您的个人隐私和信息安全。'],
]
