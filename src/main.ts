// Launch: the platform, the app-wide record (with the getSystem promise), the screen the
// address names (opened over home once the operator is in), the address mirror, the
// hardware-scanner input, then the app itself, which opens the entry screen (its view is in
// this chunk); after the first paint, the code of the services no first screen needs.
import { createApp } from 'vue'
import App from './App.vue'
import { config } from './config'
import { createWebPlatform } from './platform/web'
import { consent } from './platform/web/device'
import { installHistory, launchAddress } from './platform/web/history'
import { installColumnLayout } from './platform/web/layout'
import { installWedge } from './platform/web/wedge'
import { warmDialogs } from './platform/web/launchUi'
import { warmLazy } from './platform/web/lazy'
import { createAppRecord, setApp } from './common/app/appRecord'
import { createAppScanQueue } from './common/app/scanInput'
import { CONSENT_VERSION } from './common/app/consent/privacyConsent'
import { registerServiceWorker } from './platform/web/pwa'
import { reportUpdateOutcome } from './components/updatesBox/outcome'
import { pages, setLaunchView } from './routes'
import StartView from './pages/start/start.vue'
import './styles/tokens.css'
import './styles/global.css'

installColumnLayout()
setLaunchView(pages.start, StartView)
const platform = createWebPlatform(config.appVersion)
// The address mirror needs the page stack and the stack reports to the mirror: tie the knot.
const address: { mirror?: ReturnType<typeof installHistory>['mirror'] } = {}
const app = createAppRecord(platform, { config, onTopChange: (top) => address.mirror?.(top) })
setApp(app)
app.launch.set(launchAddress())
address.mirror = installHistory(() => app.pages).mirror
const scans = createAppScanQueue()
installWedge((code) => scans.offer(code))

createApp(App, {
  consentAccepted: consent.accepted(CONSENT_VERSION),
  acceptConsent: (v: string) => consent.accept(v),
}).mount('#app')
// The build that runs now tells whether an update applied before the reload went in; the
// service worker that keeps the shell for offline starts is registered once the app is up.
reportUpdateOutcome(app)
registerServiceWorker()

// The dialog, the image viewer, the picture services, the credential store and the label
// printer's client are not launch code; they come in once the first screen is painted, so a
// first use (a session alert among them) is as quick as before, offline too. The printer's
// time stamp and signature are taken then, once, for the whole run (its SHA-1 stays out of
// the launch chunk).
platform.clock.afterPaint?.(() => {
  warmDialogs()
  warmLazy()
  import('./printer/client').then(
    ({ printerOf }) => printerOf(app),
    (e) => platform.console.warn('[launch] printer client not fetched ahead', e),
  )
})
