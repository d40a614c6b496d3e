// The small phone most operators carry (375 × 667) and the ways a journey reaches a screen on it.
import type { Page } from '@playwright/test'
import { expect, screen, seedSession, type Sim } from './harness'

export const PHONE = { width: 375, height: 667 }

/** Opens the app logged in at a screen's address (`pages/...?a=b`) and waits for that screen. */
export async function openAt(page: Page, server: Sim, address: string) {
  await seedSession(page, server)
  await page.goto(`/#/${address}`)
  const path = address.split('?')[0]
  await expect(screen(page, path)).toBeVisible({ timeout: 15_000 })
  return screen(page, path)
}

/** The pop-up panel in front, by a text it holds (Vant keeps closed ones in the DOM). */
export function popup(page: Page, text: string | RegExp) {
  return page.locator('.van-popup:visible').filter({ hasText: text })
}
