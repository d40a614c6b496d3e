import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/find-chromium.mjs'
import { floorChromiumPath, floorVersion } from './scripts/floor-chromium.mjs'

const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']
const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
}
// The oldest engine the app is built for (build.target in vite.config.ts): the journeys tagged
// @floor run on it as well, a headless Chromium of that major from an npm package.
const floorMajor = floorVersion()?.split('.')[0]

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results/artifacts',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Each test runs its own simulator beside its browser: four at a time keep a busy machine
  // responsive. One retry absorbs a journey slowed past its limit by the machine, not the app.
  workers: 4,
  retries: 1,
  // Unpacks the floor engine and names its version (tests/e2e/floorSetup.ts).
  globalSetup: './tests/e2e/floorSetup.ts',
  // The fault suite's table and the floor engine's journeys are printed at the end.
  reporter: [['list'], ['./tests/e2e/faultsReporter.ts'], ['./tests/e2e/floorReporter.ts']],
  use: {
    ...phone,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'chromium', use: { launchOptions: { executablePath: findChromium(), args } } },
    ...(floorMajor
      ? [{ name: `floor-chromium-${floorMajor}`, grep: /@floor/, use: { launchOptions: { executablePath: floorChromiumPath(), args } } }]
      : []),
  ],
})
