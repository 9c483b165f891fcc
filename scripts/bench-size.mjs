// Prints the gzip bytes of the JS and CSS that the built app loads before its entry page shows,
// and the largest per-page chunks. A measurement, not a test: it never fails on the budget.
import { spawn, spawnSync, execSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from '@playwright/test'

/**
 * 133,120 bytes; `kb` below also divides by 1024, so the budget prints as 130.0 kB.
 */
const BUDGET = 130 * 1024
const PORT = 8798
const dist = 'dist'

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
// The status is null when a signal ended the build, and that counts as a failure too.
if (build.status !== 0) process.exit(build.status ?? 1)

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
/**
 * The server's output is discarded, so a failed start shows up as the timeout of `waitFor`.
 */
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--app-dir', dist], {
  env: { ...process.env, PORT: String(PORT) },
  stdio: 'ignore',
})
try {
  await waitFor(`http://127.0.0.1:${PORT}/app/switch`)
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  // A set counts a file once however often it is fetched. The leading slash is dropped so that
  // names can be joined to `dist`.
  const loaded = new Set()
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname
    if (/\.(js|css)$/.test(path)) loaded.add(path.replace(/^\//, ''))
  })
  // hold the launch flags so the entry page stays up while we look
  let release
  // `release` settles this promise, and until then the route handler below keeps the request
  // waiting.
  const held = new Promise((r) => (release = r))
  await page.route('**/app/switch*', async (route) => {
    await held
    await route.continue()
  })
  await page.goto(`http://127.0.0.1:${PORT}/`)
  await page.getByText('加载中...').waitFor()
  await page.waitForTimeout(500)
  // Copied before the release, so files loaded after the entry page stay out of the sum.
  const first = [...loaded]
  release()
  await browser.close()

  let js = 0
  let css = 0
  for (const f of first) {
    if (f.endsWith('.js')) js += gz(f)
    else css += gz(f)
  }
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`
  console.log(`first screen: JS ${kb(js)} + CSS ${kb(css)} = ${kb(js + css)} gzip (budget ${kb(BUDGET)})${js + css > BUDGET ? '  OVER BUDGET' : ''}`)
  const chunks = readdirSync(join(dist, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f) && !first.includes(`assets/${f}`))
    .map((f) => ({ f, size: gz(join('assets', f)) }))
    .sort((a, b) => b.size - a.size)
    .slice(0, 12)
  console.log('largest later chunks (gzip):')
  for (const c of chunks) console.log(`  ${kb(c.size).padStart(9)}  ${c.f}`)
} finally {
  // Runs after an error as well, so the server isn't left holding the port.
  server.kill('SIGTERM')
}

/**
 * Tries up to 100 times with 200 ms between, about 20 s plus the requests themselves. Any status
 * below 500 counts as running, even a 404.
 */
async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(url)
      if (res.status < 500) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not start: ${url}`)
}
