import { describe, expect, it } from 'vitest'
import { agreementAddress, consentText, PRIVACY_RULES, refusalText, USER_RULES } from './privacyConsent'

describe('privacy consent', () => {
  it.each([
    [USER_RULES, 'https://site.example/#/?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE&type=app_user_rules'],
    [PRIVACY_RULES, 'https://site.example/#/?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96&type=app_privacy_rules'],
  ])('links %s to the agreement site with its title and type', (link, address) => {
    expect(agreementAddress('https://site.example/', link)).toBe(address)
  })

  it('names both agreements as links in the prompt and in the refusal', () => {
    for (const text of [consentText, refusalText]) {
      const links = text.flat().filter((p) => typeof p !== 'string')
      expect(links).toContain(USER_RULES)
      expect(links).toContain(PRIVACY_RULES)
    }
    expect(consentText.flat().join('')).toContain('岚杉WMS云仓管理app')
    expect(refusalText.flat().join('')).toContain('澄衡')
  })
})
