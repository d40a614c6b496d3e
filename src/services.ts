// The launch's second stage, in a chunk of its own that main.ts starts fetching at once: the
// rest of the browser platform, the request facade, session, navigator and utilities, the
// hardware-scan queue, the bars of a screen that failed to load, the update outcome and the
// service worker. It is in long before the start screen's 3500 ms are over; a navigation or
// request asked for before it is in waits for it (appRecord.ts), and so do the hardware scans
// read before it (main.ts).
import type { LaunchRecord } from './common/app/appRecord'
import { createServices } from './common/app/appServices'
import { createAppScanQueue } from './common/app/scanInput'
import type { LaunchPlatform } from './platform/web'
import { completeWebPlatform } from './platform/web/services'
import { offerToCamera } from './platform/web/scanCommon'
import { warmDialogs } from './platform/web/dialogDoor'
import { warmLazy } from './platform/web/lazy'
import { registerServiceWorker } from './platform/web/pwa'
import { importChunk } from './platform/web/chunks'
import { reportUpdateOutcome } from './components/updatesBox/outcome'
import { loadFailedFrame } from './common/app/screenLoad'
import LoadFailedFrame from './components/LoadFailedFrame/LoadFailedFrame.vue'

/** Completes the platform and the app record; returns where hardware scans go from now on. */
export function startServices(launch: LaunchRecord, platform: LaunchPlatform): (code: string) => void {
  completeWebPlatform(platform)
  launch.complete(createServices(launch.app))
  const app = launch.app
  const scans = createAppScanQueue()
  loadFailedFrame.value = LoadFailedFrame
  // The build that runs now tells whether an update applied before the reload went in; the
  // service worker that keeps the shell for offline starts is registered once the page is loaded.
  reportUpdateOutcome(app)
  registerServiceWorker()

  // The dialog, the image viewer, the picture services, the credential store and the label
  // printer's client come in once the first screen is painted, so a first use (a session
  // alert among them) is as quick as before, offline too. The printer's time stamp and
  // signature are taken then, once, for the whole run. The client's chunk imports the shared
  // kit and, through it, home's own chunk: a bare import() that failed would leave those
  // addresses failed for the page, and home's "重试" with them (chunks.ts says why).
  platform.clock.afterPaint(() => {
    warmDialogs()
    warmLazy()
    importChunk('src/printer/client.ts', () => import('./printer/client')).then(
      ({ printerOf }) => printerOf(app),
      (e) => platform.console.warn('[launch] printer client not fetched ahead', e),
    )
  })
  // With the camera view open a hardware scan answers that scan instead.
  return (code) => {
    if (!offerToCamera(code)) scans.offer(code)
  }
}
