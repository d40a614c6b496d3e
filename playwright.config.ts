import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/find-chromium.mjs'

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
  // The fault suite's table is printed at the end (tests/e2e/faultsReporter.ts).
  reporter: [['list'], ['./tests/e2e/faultsReporter.ts']],
  use: {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
})
