// Starts the WMS simulator: the JSON API, uploads, the label-printer simulator and the built app
// on one origin. Settings come from the environment (env.ts); see the README for their meaning.
import { buildApp, DEFAULTS } from './app'
import { LOG_LEVELS, readEnvironment, type Environment } from './env'
import { SettingError } from './plugins/settings'

let environment: Environment
try {
  environment = readEnvironment()
} catch (err) {
  if (!(err instanceof SettingError)) throw err
  console.error(err.message)
  process.exit(2)
}
const { port, host, logLevel, options } = environment

const app = await buildApp({
  ...options,
  // JSON lines; request logs only from LOG_LEVEL=info up, so the banner and the codes stay readable.
  logger: { level: logLevel },
  // The simulator has no SMS gateway: each code is a short line of its own, where the demo
  // operator reads it.
  onSmsCode: (phone, code) => console.log(`SMS code for ${phone}: ${code}`),
})

/** How long the listeners may take to close (open requests finishing) before the process ends anyway. */
const CLOSE_GRACE_MS = 5000
let stopping = false
// SIGINT (Ctrl+C, sent to the whole foreground group) and SIGTERM (from `npm start` or kill):
// the listeners close, open requests end, the database is closed (its onClose hook), then exit.
const stop = (signal: NodeJS.Signals) => {
  if (stopping) return
  stopping = true
  const grace = setTimeout(() => {
    console.error(`Open requests did not end within ${CLOSE_GRACE_MS / 1000} s of ${signal}: stopping anyway`)
    process.exit(1)
  }, CLOSE_GRACE_MS)
  grace.unref()
  app.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(`Stopping failed: ${String(err)}`)
      process.exit(1)
    },
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

await app.listen({ port, host })
const requestLogs = LOG_LEVELS.indexOf(logLevel) >= LOG_LEVELS.indexOf('info')
const smsHint = options.smsCode ? `the code is ${options.smsCode} (WMS_SMS_CODE)` : 'its code is printed here as "SMS code for <phone>: <code>"'
console.log(
  [
    `WMS simulator listening on http://${host}:${port}/ (data in ${options.dataDir})`,
    `  Open http://${host}:${port}/ in a browser; Ctrl+C stops the simulator.`,
    `  Demo logins: demo, zhangsan, lisi with password ${options.demoPassword ?? DEFAULTS.demoPassword}`,
    `  SMS login: phone 13800000000 (demo); ${smsHint}`,
    requestLogs ? `  Request logs: on, as JSON lines (LOG_LEVEL=${logLevel})` : `  Request logs: off (LOG_LEVEL=info turns them on)`,
  ].join('\n'),
)
