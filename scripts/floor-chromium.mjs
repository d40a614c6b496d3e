// The browser floor: the oldest engine the app supports, a headless Chromium shipped inside an
// npm package (@sparticuz/chromium, its major is the Chromium major). The package carries the
// browser brotli-packed; it is unpacked once into a private folder under the system's temp
// folder, named by the package version, and reused from there.
import { createReadStream, createWriteStream, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir, userInfo } from 'node:os'
import { dirname, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { createBrotliDecompress } from 'node:zlib'

const require = createRequire(import.meta.url)

/** Where the package is, or undefined when it is not installed. */
function packageDir() {
  try {
    return dirname(require.resolve('@sparticuz/chromium/package.json'))
  } catch {
    return undefined
  }
}

/** The floor engine's package version (its major is the Chromium major), if installed. */
export function floorVersion() {
  const dir = packageDir()
  return dir ? JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version : undefined
}

function homeOf(version) {
  return join(tmpdir(), `wms-floor-chromium-${version}-${userInfo().uid}`)
}

/** Where the floor engine's executable is once unpacked (floorChromium unpacks it). */
export function floorChromiumPath() {
  const version = floorVersion()
  return version ? join(homeOf(version), 'chromium') : undefined
}

/** Unpacks the floor engine when needed; returns the path of its executable, or undefined. */
export async function floorChromium() {
  const dir = packageDir()
  const version = floorVersion()
  if (!dir || !version) return undefined
  const home = homeOf(version)
  const exe = join(home, 'chromium')
  if (existsSync(home)) {
    // The temp folder is shared: a copy is used only if it is this user's and nobody else can
    // change it; otherwise it is refused.
    const st = statSync(home)
    if (st.uid !== userInfo().uid || (st.mode & 0o077) !== 0) throw new Error(`${home} is not this user's own folder: remove it`)
    if (existsSync(join(home, '.complete'))) return exe
    rmSync(home, { recursive: true, force: true })
  }
  // Unpacked beside the final folder and moved in place at the end, so a run that is stopped
  // halfway (or one running at the same time) never sees half a browser.
  const work = `${home}.${process.pid}`
  rmSync(work, { recursive: true, force: true })
  mkdirSync(work, { recursive: true, mode: 0o700 })
  await pipeline(createReadStream(join(dir, 'bin', 'chromium.br')), createBrotliDecompress(), createWriteStream(join(work, 'chromium'), { mode: 0o700 }))
  // The software GL the engine draws with (libGLESv2, libEGL) sits beside the executable, owned
  // by whoever unpacked it (not by the owner recorded in the archive); unpacked with the tar
  // reader the package itself depends on.
  const { extract } = createRequire(join(dir, 'package.json'))('tar-fs')
  await pipeline(createReadStream(join(dir, 'bin', 'swiftshader.tar.br')), createBrotliDecompress(), extract(work, { chown: false }))
  writeFileSync(join(work, '.complete'), version)
  try {
    renameSync(work, home)
  } catch {
    // Another run finished first: use its copy.
    rmSync(work, { recursive: true, force: true })
  }
  return exe
}
