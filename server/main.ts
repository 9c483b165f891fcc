// Starts the stand-in on 127.0.0.1: `--test` adds the control API, `--app-dir <dir>` serves a built app.
import { buildServer, settingsFromEnv } from './app.ts'
import { demoAccounts } from './seed.ts'
import { devDefaults } from '../src/api/defaults.ts'

const args = process.argv.slice(2)
const test = args.includes('--test')
const dirAt = args.indexOf('--app-dir')
/**
 * indexOf answers -1 when the flag is absent, so the guard keeps args[0] from being read as the
 * folder. With `--app-dir` as the last argument this is undefined, and the check below ends the
 * start.
 */
const appDir = dirAt >= 0 ? args[dirAt + 1] : undefined
if (dirAt >= 0 && !appDir) {
  console.error('--app-dir needs a folder')
  process.exit(1)
}
/**
 * `||` makes an empty PORT count as unset too, where `??` would turn it into port 0.
 */
const port = Number(process.env.PORT || devDefaults.port)

const app = await buildServer({ test, appDir })
// Only a port already taken gets the short message and exit status 1; any other failure is thrown
// on with its stack.
try {
  await app.listen({ host: '127.0.0.1', port })
} catch (err) {
  if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err
  console.error(`Port ${port} on 127.0.0.1 is in use: set PORT to another port.`)
  process.exit(1)
}
const settings = settingsFromEnv()

console.log(`Velinto: http://127.0.0.1:${port}/`)
console.log(`  短信验证码 (SMS code): ${settings.smsCode}`)
// a password set through the environment stays out of the output; the development default is shown
const reviewPassword = process.env.REVIEW_PASSWORD ? '(REVIEW_PASSWORD)' : settings.reviewPassword
console.log(`  审核账号 (review): ${settings.reviewPhone} / ${reviewPassword}`)
console.log(
  `  demo: ${demoAccounts.complete.phone} complete · ${demoAccounts.member.phone} member · ${demoAccounts.logoff.phone} cancellation pending · ` +
    `${demoAccounts.noGender.phone} no gender · ${demoAccounts.inReview.phone} in review · WeChat open id wx-demo (no phone)`,
)
if (test) console.log('  control API: /__control/*')

/**
 * process.exit ends at once, so the server's close is awaited before it.
 */
const stop = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
