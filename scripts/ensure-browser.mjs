// Makes sure a Chromium for the browser tests is installed: Debian's chromium and the
// Chinese font, installed with apt-get when missing and we are root; otherwise it says how.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium } from './find-chromium.mjs'

const fontPresent = () => existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc')
const browser = findChromium()
if (browser && (fontPresent() || process.env.CHROMIUM_PATH)) process.exit(0)

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
const hasApt = existsSync('/usr/bin/apt-get')
if (!isRoot || !hasApt) {
  if (browser) {
    console.warn('Chinese font missing: screenshots may show boxes. Install it with: sudo apt-get install fonts-wqy-microhei')
    process.exit(0)
  }
  console.error(
    'The browser tests need Chromium.\n' +
      '  On Debian/Ubuntu: sudo apt-get update && sudo apt-get install -y chromium fonts-wqy-microhei\n' +
      '  Or point CHROMIUM_PATH at an installed Chromium or Chrome.',
  )
  process.exit(1)
}
const pkgs = [...(browser ? [] : ['chromium']), ...(fontPresent() ? [] : ['fonts-wqy-microhei'])]
console.log(`Installing ${pkgs.join(' ')} from Debian's packages...`)
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
execFileSync('apt-get', ['update'], { stdio: 'inherit', env })
execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...pkgs], { stdio: 'inherit', env })
if (!findChromium()) {
  console.error('chromium was installed but is not on the PATH')
  process.exit(1)
}
