// A small fault-injecting proxy on Playwright's request routing: every call of the page to the
// WMS API passes through it to the simulator, except the calls a fault is armed for, which the
// fault answers instead (or breaks). Calls that reach the simulator are recorded, so a test can
// tell how many writes the simulator accepted.
import type { APIResponse, Page, Route } from '@playwright/test'

export interface Target {
  method: 'GET' | 'POST'
  path: string
}

export interface FaultContext {
  page: Page
  route: Route
  /** Sends the call on to the simulator and records its answer. */
  pass(): Promise<APIResponse>
  /** Holds a call that is never answered; released (aborted) when the fault is disarmed. */
  hold(): void
}

export type Fault = (ctx: FaultContext) => Promise<void>

export interface Answered {
  method: string
  path: string
  code: unknown
  authorization: string
  /** The call's Idempotency-Key; empty when it carried none. */
  key: string
}

export async function installFaultProxy(page: Page) {
  const answered: Answered[] = []
  const held: Route[] = []
  let armed: { match: (method: string, path: string, auth: string) => boolean; fault: Fault } | null = null
  let hits = 0
  let hit: () => void = () => {}
  let hitOnce = new Promise<void>((r) => (hit = r))

  async function pass(route: Route): Promise<APIResponse> {
    const req = route.request()
    const res = await route.fetch()
    let code: unknown
    try {
      code = (await res.json())?.code
    } catch {
      code = undefined
    }
    answered.push({ method: req.method(), path: new URL(req.url()).pathname, code, authorization: req.headers()['authorization'] ?? '', key: req.headers()['idempotency-key'] ?? '' })
    return res
  }

  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route) => {
      const req = route.request()
      const path = new URL(req.url()).pathname
      const auth = req.headers()['authorization'] ?? ''
      if (armed && armed.match(req.method(), path, auth)) {
        hits += 1
        hit()
        await armed.fault({
          page,
          route,
          pass: () => pass(route),
          hold: () => void held.push(route),
        })
        return
      }
      const res = await pass(route).catch(() => null)
      if (res) await route.fulfill({ response: res }).catch(() => undefined)
      else await route.abort().catch(() => undefined)
    },
  )

  return {
    /** Arms `fault` for the calls `match` picks until `disarm`. */
    arm(match: (method: string, path: string, auth: string) => boolean, fault: Fault) {
      armed = { match, fault }
      hits = 0
      hitOnce = new Promise<void>((r) => (hit = r))
    },
    async disarm() {
      armed = null
      for (const r of held.splice(0)) await r.abort().catch(() => undefined)
    },
    /** Settles once the armed fault has met its first call. */
    hit: () => hitOnce,
    get hits() {
      return hits
    },
    /** Calls the simulator answered, in order. */
    answered,
  }
}

export const on = (t: Target) => (method: string, path: string) => method === t.method && path === t.path
