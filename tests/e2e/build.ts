// A build of the app of its own, for journeys that run against other settings or a newer
// version: the same code, built into `outDir` with `env` added to the environment.
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

export function buildApp(outDir: string, env: Record<string, string>) {
  // Vite refuses a second build of the same project while one runs, and two workers (or two
  // projects) set up their builds at the same time; each build writes only its own folder.
  execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  })
}
