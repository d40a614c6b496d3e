// Before the browser journeys: the floor engine unpacked from its package (once per machine),
// and its exact version handed to the floor reporter.
import { chromium } from '@playwright/test'
import { floorChromium, floorVersion } from '../../scripts/floor-chromium.mjs'

export default async function floorSetup() {
  const executablePath = await floorChromium()
  if (!executablePath) return
  const browser = await chromium.launch({ executablePath })
  process.env.WMS_FLOOR_ENGINE = `Chromium ${browser.version()} (@sparticuz/chromium ${floorVersion()})`
  await browser.close()
}
