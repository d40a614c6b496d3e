// `npm start` as a person runs it on a terminal: it prints one banner once the simulator
// answers, stops as one process tree on SIGTERM or SIGINT sent to the npm process, leaves the
// port free and the database closed cleanly; a setting it cannot use stops it with one line.
// (The built app is given as STATIC_DIR, so the script serves it and builds nothing.)
import { expect, test } from '@playwright/test'
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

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

/** Whether nothing listens on the port (a listener of our own can take it). */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer()
    s.once('error', () => resolve(false))
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)))
  })
}

/** Every process below `pid`, from the parent ids in /proc. */
function descendants(pid: number): number[] {
  const parentOf = new Map<number, number>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      // "pid (comm) state ppid ...": the command name may hold spaces, so read after its ")".
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      parentOf.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
    } catch {
      // ended while we looked
    }
  }
  const found: number[] = []
  const walk = (p: number) => {
    for (const [child, parent] of parentOf) {
      if (parent !== p) continue
      found.push(child)
      walk(child)
    }
  }
  walk(pid)
  return found
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

interface Started {
  npm: ChildProcess
  output: () => string
  exited: Promise<number | null>
}

function npmStart(env: Record<string, string>): Started {
  const npm = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, WMS_NO_BROWSER: '1', STATIC_DIR: join(root, 'dist'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  npm.stdout!.on('data', (c) => (out += c))
  npm.stderr!.on('data', (c) => (out += c))
  const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)))
  return { npm, output: () => out, exited }
}

/** Resolves once the output matches, or fails when the process ends first. */
function printed(started: Started, pattern: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (pattern.test(started.output())) return resolve()
      if (started.npm.exitCode !== null) return reject(new Error('npm start ended:\n' + started.output()))
      started.npm.stdout!.once('data', () => setImmediate(check))
    }
    check()
  })
}

let dataDir: string
test.beforeEach(() => {
  expect(existsSync(join(root, 'dist', 'index.html')), 'build the app first: npm run build').toBe(true)
  dataDir = mkdtempSync(join(tmpdir(), 'wms-npm-start-'))
})
test.afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(`${signal} to the npm process ends every process, frees the port and closes the database`, async () => {
    const port = await freePort()
    const started = npmStart({ PORT: String(port), DATA_DIR: dataDir })
    await printed(started, /listening on/)
    const out = started.output()
    // One banner: the address, the demo logins, where the SMS code appears; no request logs.
    expect(out).toContain(`WMS simulator listening on http://127.0.0.1:${port}/`)
    expect(out).toContain('Ctrl+C stops')
    expect(out).toContain('Demo logins: demo, zhangsan, lisi with password demo1234')
    expect(out).toContain('"SMS code for <phone>: <code>"')
    expect(out.match(/listening on/g)).toHaveLength(1)
    const res = await fetch(`http://127.0.0.1:${port}/api/sms/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 2, phone: '13800000000' }),
    })
    expect((await res.json()).code).toBe(200)
    await printed(started, /SMS code for 13800000000: \d{6}\n/)
    expect(started.output()).not.toMatch(/"req(uest)?Id"|"reqId"|incoming request/)

    const tree = descendants(started.npm.pid!)
    expect(tree.length).toBeGreaterThan(0)
    started.npm.kill(signal)
    expect(await started.exited).not.toBeNull()
    expect(tree.filter(alive)).toEqual([])
    expect(await portFree(port)).toBe(true)
    // Closed cleanly: the write-ahead log was folded back in and removed, and the file reads whole.
    expect(existsSync(join(dataDir, 'wms.sqlite-wal'))).toBe(false)
    const db = new Database(join(dataDir, 'wms.sqlite'), { readonly: true })
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      expect(db.prepare('SELECT COUNT(*) AS n FROM user').get()).toEqual({ n: 3 })
    } finally {
      db.close()
    }
  })
}

test.describe('a setting it cannot use', () => {
  for (const [env, line] of [
    [{ PORT: 'http' }, 'PORT must be a port number from 1 to 65535, got "http"'],
    [{ PORT: '70000' }, 'PORT must be a port number from 1 to 65535, got "70000"'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of silent, fatal, error, warn, info, debug, trace, got "loud"'],
  ] as const) {
    test(`${JSON.stringify(env)} stops the start with one line naming it`, async () => {
      // A free port unless the case sets PORT itself.
      const started = npmStart({ PORT: String(await freePort()), DATA_DIR: dataDir, ...(env as Record<string, string>) })
      expect(await started.exited).not.toBe(0)
      const out = started.output()
      expect(out).toContain(line + '\n')
      expect(out).not.toContain('listening')
      // npm's own trailer lines follow; from the simulator itself only the one line.
      expect(out.split('\n').filter((l) => l && !l.startsWith('npm ') && !l.startsWith('>'))).toEqual([line])
    })
  }
})
