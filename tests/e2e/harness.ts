// Browser-test harness: a fresh WMS simulator per test (its own DATA_DIR and port), a phone
// page pointed at it, and helpers for what an operator does (open the app, scan, look).
import { test as base, chromium, expect, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../../scripts/find-chromium.mjs'

const root = fileURLToPath(new URL('../..', import.meta.url))

export interface Sim {
  url: string
  dataDir: string
  /** The demo operator's session, shared with the page that openAppLoggedIn opens. */
  session: { token: string; expire: number }
  /** Calls the API as the demo operator; resolves with the whole envelope. */
  api(method: 'GET' | 'POST', path: string, data?: Record<string, unknown>): Promise<any>
  /** The simulator's output so far. */
  log(): string
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

async function startSim(env: Record<string, string>): Promise<{ sim: Sim; stop: () => Promise<void> }> {
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('build the app first: npm run build')
  const dataDir = mkdtempSync(join(tmpdir(), 'wms-e2e-'))
  const port = await freePort()
  const child: ChildProcess = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    // Request logs on: journeys read which calls the app made from the simulator's log.
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout!.on('data', (c) => (out += c))
  child.stderr!.on('data', (c) => (out += c))
  const url = `http://127.0.0.1:${port}`
  await new Promise<void>((resolve, reject) => {
    const deadline = Date.now() + 30_000
    const check = () => {
      if (/listening/i.test(out)) return resolve()
      if (child.exitCode !== null) return reject(new Error('simulator exited:\n' + out))
      if (Date.now() > deadline) return reject(new Error('simulator did not start:\n' + out))
      setTimeout(check, 50)
    }
    check()
  })

  const call = async (method: string, path: string, data?: Record<string, unknown>, token?: string) => {
    let address = url + path
    const init: RequestInit = { method, headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) } }
    if (method === 'GET' && data) address += '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))
    else if (data) init.body = JSON.stringify(data)
    const res = await fetch(address, init)
    return res.json()
  }
  const login = await call('POST', '/api/login', { username: 'demo', password: 'demo1234' })
  const rec = login.data?.token ? login.data : login
  const session = { token: String(rec.token), expire: Date.now() + 1000 * Number(rec.expire) }

  const sim: Sim = {
    url,
    dataDir,
    session,
    api: (method, path, data) => call(method, path, data, session.token),
    log: () => out,
  }
  const stop = async () => {
    child.kill('SIGTERM')
    await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)))
    rmSync(dataDir, { recursive: true, force: true })
  }
  return { sim, stop }
}

export const test = base.extend<{ serverEnv: Record<string, string>; server: Sim }>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const { sim, stop } = await startSim(serverEnv)
    await use(sim)
    await stop()
  },
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
})

export { expect }

/**
 * Marks a journey that runs on the oldest supported engine as well (the floor project of
 * playwright.config.ts): start, login, a list, a detail with a scan, the camera, the offline
 * shell, the update, installing.
 */
export const FLOOR = { tag: '@floor' }

/** The Chromium the running project drives (Debian's, or the floor engine). */
function projectChromium(): string | undefined {
  return test.info().project.use.launchOptions?.executablePath ?? findChromium()
}

const CONSENT_KEY = 'wms-platform:privacy-consent'
const CONSENT = `localStorage.setItem('${CONSENT_KEY}', '1');`

/** The visible screen of a route path ("pages/index/index"). */
export function screen(page: Page, path: string) {
  return page.locator(`.page-host[data-page="${path}"]:not(.hidden)`)
}

/** Opens the app on a device that has accepted the consent and holds the demo session. */
export async function openAppLoggedIn(page: Page, server: Sim) {
  await seedSession(page, server)
  await page.goto('/')
  await expect(screen(page, 'pages/index/index')).toBeVisible({ timeout: 15_000 })
}

/** Makes the device one that has accepted the consent and holds the demo session, before the app opens. */
export async function seedSession(page: Page, server: Sim) {
  const s = server.session
  await page.addInitScript(
    // No eval here: the page's security policy refuses it on older engines, init scripts included.
    ([token, expire, consentKey]) => {
      if (sessionStorage.getItem('wms-e2e-seeded')) return
      sessionStorage.setItem('wms-e2e-seeded', '1')
      localStorage.setItem(consentKey, '1')
      localStorage.setItem('wms:token', JSON.stringify(token))
      localStorage.setItem('wms:expire', JSON.stringify(expire))
      localStorage.setItem('wms:login_way', JSON.stringify('password'))
      // The operator a password login keeps beside its token (whose writes the outbox keeps).
      localStorage.setItem('wms:login_operator', JSON.stringify('demo'))
    },
    [s.token, s.expire, CONSENT_KEY] as const,
  )
}

/** Opens the app as on a fresh device (the consent prompt comes first). */
export async function openAppFresh(page: Page) {
  await page.goto('/')
}

/** Opens the app with the consent already accepted and no session (the login screen follows). */
/** On the login screen `login`: the agreement ticked, the demo account's password entered, "登录" tapped. */
export async function loginWithPassword(login: Locator) {
  await login.getByText('登录注册即同意').click()
  await login.getByPlaceholder('请输入账号').fill('demo')
  await login.getByPlaceholder('请输入密码').fill('demo1234')
  await login.getByRole('button', { name: '登录' }).click()
}

export async function openAppConsented(page: Page, at = '/') {
  await page.addInitScript(CONSENT)
  await page.goto(at)
}

/**
 * In the page: a hardware scanner's burst of keystrokes ending in Enter, with no text field
 * focused; with `afterTapMs`, sent that many ms after the next tap (click) on the page instead
 * of now. The keys are dispatched inside the page in one go, as a terminal's scan engine
 * delivers them; sending them one by one from the test would let a busy machine stretch the
 * gaps until the burst reads as typing.
 */
function keyBurst({ text, afterTapMs }: { text: string; afterTapMs?: number }) {
  const send = () => {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    const target = document.activeElement ?? document.body
    for (const key of [...text, 'Enter']) {
      const init = { key, bubbles: true, cancelable: true, composed: true }
      target.dispatchEvent(new KeyboardEvent('keydown', init))
      target.dispatchEvent(new KeyboardEvent('keyup', init))
    }
  }
  if (afterTapMs === undefined) return send()
  document.addEventListener('click', () => setTimeout(send, afterTapMs), { capture: true, once: true })
}

/** A hardware scan of `code` now (a burst of keys, see keyBurst). */
export async function scanWithWedge(page: Page, code: string) {
  await page.evaluate(keyBurst, { text: code })
}

/**
 * A hardware scan of `code` sent `ms` after the next tap on the page: the scan's timing
 * against a screen that is opening is what is under test, not a wait for a state.
 */
export async function scanAfterNextTap(page: Page, code: string, ms: number) {
  await page.evaluate(keyBurst, { text: code, afterTapMs: ms })
}

/** The visible toast texts (Vant keeps closed toasts in the DOM). */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('.van-toast:visible').filter({ hasText: text })
}

/** Saves a screenshot as a test artifact under test-results/screens. */
export async function shot(page: Page, name: string) {
  const dir = join(root, 'test-results', 'screens')
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, `${name}.png`) })
}

/** Chromium's fake camera fed with a Y4M clip, for real camera scans. */
export function fakeCameraArgs(clip: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`]
}

/** The phone the journeys run on, for a browser a journey launches itself. */
function phoneContext(server: Sim) {
  return { baseURL: server.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' }
}

/**
 * Runs `use` in a phone page of a browser of its own with an ordinary profile on disk (the
 * test's usual browser contexts are off the record, like an incognito window, where Chromium
 * installs no app). The profile is removed afterwards, whatever happens.
 */
export async function withOwnProfile(server: Sim, use: (page: Page) => Promise<void>) {
  const profile = mkdtempSync(join(tmpdir(), 'wms-e2e-profile-'))
  try {
    const context = await chromium.launchPersistentContext(profile, { executablePath: projectChromium(), ...phoneContext(server) })
    try {
      await use(context.pages()[0] ?? (await context.newPage()))
    } finally {
      await context.close()
    }
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
}

/** The ids of the processes of the browser started on the profile folder `profile`, its main process first. */
function browserProcesses(profile: string): number[] {
  const flag = `--user-data-dir=${profile}`
  const found = new Map<number, number>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      if (!readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').includes(flag)) continue
      // The parent's id is the fourth field of stat, after the name in brackets.
      const parent = Number(readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1].split(' ')[1])
      found.set(Number(name), parent)
    } catch {
      // The process ended meanwhile.
    }
  }
  return [...found.keys()].sort((a, b) => Number(found.has(found.get(a)!)) - Number(found.has(found.get(b)!)))
}

/**
 * A phone browser of its own on the profile folder `profile` (an ordinary one, on disk, kept
 * after it closes), for journeys that open it again. `kill` ends the browser's processes at
 * once, as the system does to an app it needs the memory of: no page unloads, nothing is
 * written at exit.
 */
export async function launchOnProfile(server: Sim, profile: string) {
  const context: BrowserContext = await chromium.launchPersistentContext(profile, { executablePath: projectChromium(), ...phoneContext(server) })
  const page = context.pages()[0] ?? (await context.newPage())
  const kill = async () => {
    const closed = new Promise((r) => context.once('close', r))
    const ids = browserProcesses(profile)
    if (ids.length === 0) throw new Error('no browser process found for ' + profile)
    for (const id of ids) {
      try {
        process.kill(id, 'SIGKILL')
      } catch {
        // Already gone with the main process.
      }
    }
    await closed
  }
  return { context, page, kill }
}

/**
 * Runs `use` in a phone page whose app is served from a host name that is not a secure context
 * (plain http, not localhost), as a terminal reaching the server over the warehouse network
 * does: no service worker, and protected storage kept in memory only. The browser is closed
 * afterwards, whatever happens.
 */
export async function withInsecureOrigin(server: Sim, use: (page: Page) => Promise<void>) {
  const host = 'wms-lan.test'
  const browser = await chromium.launch({ executablePath: projectChromium(), args: [`--host-resolver-rules=MAP ${host} 127.0.0.1`] })
  try {
    const context = await browser.newContext({ ...phoneContext(server), baseURL: `http://${host}:${new URL(server.url).port}` })
    await use(await context.newPage())
    await context.close()
  } finally {
    await browser.close()
  }
}

/**
 * Runs `use` in a phone page of a browser of its own whose camera is Chromium's fake one:
 * the given Y4M clip, or without one a moving test picture with no code in it. The camera
 * is allowed up front; the browser is closed afterwards, whatever happens.
 */
export async function withFakeCamera(server: Sim, clip: string | undefined, use: (page: Page) => Promise<void>) {
  const args = clip ? fakeCameraArgs(clip) : ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
  const browser = await chromium.launch({ executablePath: projectChromium(), args })
  try {
    const context = await browser.newContext({ ...phoneContext(server), permissions: ['camera'] })
    await use(await context.newPage())
    await context.close()
  } finally {
    await browser.close()
  }
}
