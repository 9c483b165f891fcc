// Shared pieces of the benchmarks: one production build, the stand-in serving it, Chromium as a
// mid-range phone (4× CPU throttling, phone viewport, a fresh context per run), run statistics and
// the printed table. Benchmarks measure and print; they never fail on a goal.
import { spawn, spawnSync, execSync, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { SMS_CODE, signedHeaders } from '../../e2e/fixtures'

// a stored login is put in place as the journeys do it
export { storeToken } from '../../e2e/fixtures'

export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7))
export const THROTTLE = 4
/** BENCH_DIST names another folder, for helpers who build their own at the same time. */
export const APP_DIST = process.env.BENCH_DIST ?? 'dist-bench'

/** One line of the printed table. */
export interface Row {
  figure: string
  value: string
  goal: string
  ok: boolean
}

/** Builds the app once per `npm run bench` (the runner sets BENCH_BUILT); a lone benchmark builds its own. */
export function buildApp(): string {
  if (process.env.BENCH_BUILT === APP_DIST && existsSync(`${APP_DIST}/index.html`)) return APP_DIST
  const res = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', APP_DIST, '--logLevel', 'warn'], { stdio: 'inherit' })
  if (res.status !== 0) throw new Error('build failed')
  process.env.BENCH_BUILT = APP_DIST
  return APP_DIST
}

export interface Served {
  url: string
  port: number
  stop(): Promise<void>
}

let nextPort = Number(process.env.BENCH_PORT ?? 8790)

/** Starts the stand-in with its control API, serving `dir` on 127.0.0.1. */
export async function serve(dir: string = APP_DIST, opts: { port?: number } = {}): Promise<Served> {
  const port = opts.port ?? nextPort++
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test', '--app-dir', dir], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}`
  await waitFor(`${url}/app/switch`)
  return {
    url,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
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

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update',
      '--disable-sync', '--js-flags=--expose-gc', '--enable-precise-memory-info',
    ],
  })
}

/** Builds the app (once per process), starts the stand-in and Chromium, runs `fn`, and stops both whatever happens. */
export async function withApp<T>(fn: (server: Served, browser: Browser) => Promise<T>): Promise<T> {
  const server = await serve(buildApp())
  const browser = await launch()
  try {
    return await fn(server, browser)
  } finally {
    await browser.close()
    await server.stop()
  }
}

/** A fresh context (cold cache) with a phone's viewport and the CPU slowed `throttle` times. */
export async function phonePage(browser: Browser, throttle = THROTTLE): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  return { context, page }
}

/**
 * `fn(arg)` as an init script's source. tsx wraps named inner functions in `__name(…)`, which the
 * page does not have, so a function handed to the page as it stands may throw there.
 */
export function pageScript<A>(fn: (arg: A) => void, arg: A): { content: string } {
  return { content: `(() => { const __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg)}) })()` }
}

/** The stand-in's control API (`/__control/<path>`), returning its `data`. */
export async function control<T = unknown>(url: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${url}/__control/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status} ${await res.text()}`)
  const text = await res.text()
  return (text ? JSON.parse(text).data : undefined) as T
}

/** Signs an account in through the control API, returning its bearer token. */
export async function tokenOf(url: string, userSid: string): Promise<string> {
  return (await control<{ accessToken: string }>(url, 'token', { userSid })).accessToken
}

/** Signs in by phone and SMS code as the app would, returning the bearer token. */
export async function tokenFor(url: string, phone: string): Promise<string> {
  const post = async (path: string, data: unknown) => {
    const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...signedHeaders() }, body: JSON.stringify(data) })
    const body = (await res.json()) as { code: number; message?: string; data?: { accessToken: string } }
    if (body.code !== 0) throw new Error(`${path}: ${body.message}`)
    return body
  }
  await post('/auth/send/captcha', { phone, actionType: 1 })
  const body = await post('/auth/token', { phone, code: SMS_CODE, authType: 1, pushCid: 'bench', channel: 'common' })
  return body.data!.accessToken
}

export function stats(values: number[]): { min: number; median: number; max: number } {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
  return { min: s[0], median, max: s[s.length - 1] }
}

export const ms = (n: number) => `${n.toFixed(0)} ms`
export const ratio = (n: number) => `${n.toFixed(2)}×`
export const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`

export function printTable(rows: Row[]): void {
  const head = ['figure', 'measured', 'goal', 'verdict']
  const cells = rows.map((r) => [r.figure, r.value, r.goal, r.ok ? 'met' : 'MISSED'])
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c: string[]) => c.map((v, i) => v.padEnd(widths[i])).join('  ')
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const c of cells) console.log(line(c))
}

/** Runs a benchmark when its file is started on its own, printing its rows. */
export function runIfMain(moduleUrl: string, bench: () => Promise<Row[]>): void {
  if (process.argv[1] && pathToFileURL(process.argv[1]).href === moduleUrl) {
    bench()
      .then((rows) => {
        printTable(rows)
        process.exit(0)
      })
      .catch((err) => {
        console.error(err)
        process.exit(1)
      })
  }
}
