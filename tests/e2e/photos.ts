// Photos for the journeys: small JPEGs drawn by the browser and written to the test's output
// folder, and their choice in Chromium's file chooser from an open pop-up's add tile.
import type { Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** Small JPEGs of one colour each, drawn by the browser and written where the test can pick them. */
export async function jpegs(page: Page, dir: string, names: string[]): Promise<string[]> {
  const data = await page.evaluate((n) => {
    return n.map((_, i) => {
      const c = document.createElement('canvas')
      c.width = 64
      c.height = 48
      const g = c.getContext('2d')!
      g.fillStyle = `hsl(${i * 90}, 70%, 50%)`
      g.fillRect(0, 0, 64, 48)
      return c.toDataURL('image/jpeg', 0.8).split(',')[1]
    })
  }, names)
  return names.map((name, i) => {
    const file = join(dir, name)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, Buffer.from(data[i], 'base64'))
    return file
  })
}

/** Taps the add tile at `index` in the open pop-up and chooses `files`. */
export async function addPhotos(page: Page, index: number, files: string[]) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-popup:visible').getByRole('button', { name: '添加图片' }).nth(index).click()
  await (await chooser).setFiles(files)
}

