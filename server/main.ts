// Starts the WMS simulator: the JSON API, uploads, the label-printer simulator and the built app
// on one origin. Settings come from the environment (env.ts); see the README for their meaning.
import { buildApp } from './app'
import { readEnvironment, type Environment } from './env'
import { SettingError } from './plugins/settings'

let environment: Environment
try {
  environment = readEnvironment()
} catch (err) {
  if (!(err instanceof SettingError)) throw err
  console.error(err.message)
  process.exit(2)
}
const { port, host, options } = environment

const app = await buildApp({
  ...options,
  logger: true,
  // The simulator has no SMS gateway: codes go to the log, where the demo operator reads them.
  onSmsCode: (phone, code) => console.log(`SMS code for ${phone}: ${code}`),
})

const stop = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

await app.listen({ port, host })
console.log(`WMS simulator listening on http://${host}:${port} (data in ${options.dataDir})`)
