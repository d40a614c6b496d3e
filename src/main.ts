// Launch, in two stages. This chunk draws the first screen: the platform's launch part, the
// app record's launch part (page stack, events, launch address), the address mirror, the
// hardware-scanner listener, and the app itself with the start screen, the consent prompt and
// the offline bar. The second stage (services.ts: the request layer, session, navigator, the
// toasts and the loading overlay, the rest of the platform) is fetched as soon as the first
// screen is painted, without holding that paint, and fills the same records in place.
import { createApp } from 'vue'
import App from './App.vue'
import { config } from './config'
import type { Platform } from './platform/types'
import { createLaunchPlatform } from './platform/web'
import { consent } from './platform/web/device'
import { installHistory, launchAddress } from './platform/web/history'
import { installColumnLayout } from './platform/web/layout'
import { createScanHold, installWedge } from './platform/web/wedge'
import { createLaunchRecord, setApp } from './common/app/appRecord'
import { CONSENT_VERSION } from './common/app/consent/privacyConsent'
import { createServicesLoad, servicesLoad } from './common/app/servicesLoad'
import { fetchChunk } from './platform/web/chunks'
import { dropBootFallback } from './platform/web/layout'
import { pages, screenTable, setLaunchView } from './routes'
import StartView from './pages/start/start.vue'
import './styles/tokens.css'
import './styles/global.css'

/** How long after a failed fetch of the second stage it is fetched again. */
const SERVICES_RETRY_MS = 2000
/**
 * The second stage is asked for once the first frame is out; a tab opened in the background
 * draws no frame, and asks after this long instead.
 */
const SERVICES_LATEST_MS = 500

installColumnLayout()
setLaunchView(pages.start, StartView)
const platform = createLaunchPlatform(config.appVersion)
// The address mirror needs the page stack and the stack reports to the mirror: tie the knot.
const address: { mirror?: ReturnType<typeof installHistory>['mirror'] } = {}
// The record holds the launch platform, which the second stage completes in place before any
// code that uses the later members runs (they are all in that stage or in screens after it).
const launch = createLaunchRecord(platform as Platform, { config, screens: screenTable, onTopChange: (top) => address.mirror?.(top) })
const app = launch.app
setApp(app)
app.launch.set(launchAddress())
address.mirror = installHistory(() => app.pages).mirror

// Hardware scans are heard from the start (a scan's Enter never presses a focused button);
// those read before the scan queue is in go to it, in order, once it is.
const scans = createScanHold()
installWedge(scans.deliver)

// A failed fetch is tried again by itself; meanwhile the start screen says so and offers "重试".
// Nothing waiting is lost: the calls and scans stay queued until a fetch works.
const services = createServicesLoad(
  () =>
    fetchChunk('src/services.ts')
      .then(() => import('./services'))
      .then(({ startServices }) => scans.receiver(startServices(launch, platform))),
  platform.clock,
  SERVICES_RETRY_MS,
  (e) => platform.console.warn('[launch] the app services could not be fetched; trying again', e),
)
servicesLoad.value = services

createApp(App, {
  consentAccepted: consent.accepted(CONSENT_VERSION),
  acceptConsent: (v: string) => consent.accept(v),
}).mount('#app')
// The page's own message for a launch code that never ran (index.html) is not needed now.
dropBootFallback()

// Asked for as soon as the first screen is painted: the service worker hands a returning
// operator the chunk at once, and its code would otherwise run before the first frame.
let asked = false
const ask = () => {
  if (asked) return
  asked = true
  services.start()
}
platform.clock.afterPaint(ask)
platform.clock.setTimeout(ask, SERVICES_LATEST_MS)
