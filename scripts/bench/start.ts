// `npm run bench:start`: first contentful paint and the time until the first routed screen is shown
// (the welcome page on a first start, the matching card with its photo for a stored login: once with
// the token alone, as the journeys store it, once with all the app stored in an earlier start, as a
// phone's next start finds it), against a bare Vite + Vue + Vant page built and served the same
// way, in the same run. The two card figures are also set against the same-work floor: a bare page
// making the stored login's signed requests in the same order against a stand-in of its own and
// showing one card. Every run is a fresh context (cold cache) on a throttled phone. BENCH_TRACE=1
// also prints, for the last run of each kind, what was fetched when and the long tasks.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { Browser } from '@playwright/test'
import Fastify from 'fastify'
import { registerApp } from '../../server/static.ts'
import { APP_DIST, control, ms, phonePage, ratio, RUNS, runIfMain, serve, stats, storeToken, tokenFor, withApp, type Row } from './lib'

export const BASELINE_DIST = 'dist-bench-baseline'
/** Beside the app's own build, so helpers with folders of their own do not share it. */
export const FLOOR_DIST = `${APP_DIST}-same-work`
const DEMO_PHONE = '13900000001'
const FCP_GOAL = 1.1
const WELCOME_GOAL = 1.5
const CARD_GOAL = 2.5
const CARD_AGAIN_GOAL = 2.0
const TRACE = process.env.BENCH_TRACE === '1'

/** What counts as "shown": every element present and, where given, a picture decoded. */
export interface Screen {
  all: string[]
  image?: string
}

export const screens = {
  bare: { all: ['.van-nav-bar', '.van-button', '.van-tabbar-item', '.van-toast'] },
  welcome: { all: ['.page-frame[data-route="pages/index/welcome"] .welcome__login'], image: '.welcome__logo' },
  card: { all: ['[data-tab="tabbarMatch"] .match-base-card__nickname'], image: '[data-tab="tabbarMatch"] .index-swiper__img' },
  floor: { all: ['.floor__nickname'], image: '.floor__photo' },
} satisfies Record<string, Screen>

export interface Sample {
  fcp: number
  shown: number
}

/** Builds a page of `scripts/bench/<folder>` with the project's own toolchain into a scratch folder. */
function buildPage(folder: string, dist: string): string {
  const res = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--config', `scripts/bench/${folder}/vite.config.ts`, '--outDir', resolve(dist), '--logLevel', 'warn'],
    { stdio: 'inherit' },
  )
  if (res.status !== 0) throw new Error(`${folder} build failed`)
  return dist
}

/** The bare page. */
export const buildBaseline = () => buildPage('baseline', BASELINE_DIST)
/** The same-work floor; served by a stand-in of its own, whose API it calls. */
export const buildFloor = () => buildPage('floor', FLOOR_DIST)

/** Serves a folder exactly as the stand-in serves the app, on a free port of 127.0.0.1. */
export async function serveStatic(dir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const app = Fastify({ logger: false })
  await registerApp(app, dir)
  const url = await app.listen({ host: '127.0.0.1', port: 0 })
  return { url, stop: () => app.close() }
}

// Runs in the page before anything else: notes the moment the screen is painted, and long tasks.
// Kept as source text: tsx would wrap a function's inner names in a helper the page lacks.
const watchScreen = (screen: Screen) => `(() => {
  const screen = ${JSON.stringify(screen)}
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  let seen = false
  const check = () => {
    if (seen || !screen.all.every((s) => document.querySelector(s))) return
    if (screen.image) {
      const img = document.querySelector(screen.image)
      if (!img || !img.complete || !img.naturalWidth) return
    }
    seen = true
    // the frame that shows it is painted before the task after its animation frame
    requestAnimationFrame(() => setTimeout(() => {
      window.__shownAt = performance.now()
      console.log('bench:shown')
    }))
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true })
  document.addEventListener('load', check, true)
})()`

/**
 * What the app has stored once a start with a stored login is over (its layout measured): the
 * storage a phone's next start finds. Taken in a context of its own, so the measured run still
 * starts with a cold cache.
 */
export async function storageAfterStart(browser: Browser, url: string, token: string): Promise<Record<string, string>> {
  const { context, page } = await phonePage(browser, 1)
  try {
    await storeToken(page, token)
    await page.goto(`${url}/`)
    await page.waitForFunction(() => Number((JSON.parse(localStorage.getItem('v:user') ?? '{}') as { mainHeight?: number }).mainHeight) > 0)
    return await page.evaluate(() => ({ ...localStorage }))
  } finally {
    await context.close()
  }
}

// Puts a whole storage back before the app's first script, once per tab like the journeys' token.
const restoreStorage = (entries: Record<string, string>) => `(() => {
  if (sessionStorage.getItem('bench-storage-set')) return
  for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, v)
  sessionStorage.setItem('bench-storage-set', '1')
})()`

export async function measure(browser: Browser, url: string, screen: Screen, token?: string, trace = false, storage?: Record<string, string>): Promise<Sample> {
  const { context, page } = await phonePage(browser)
  try {
    await page.addInitScript({ content: watchScreen(screen) })
    if (storage) await page.addInitScript({ content: restoreStorage(storage) })
    else if (token) await storeToken(page, token)
    // told by a console line: polling from here would run scripts in the page while it loads
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:shown', timeout: 60_000 })
    await page.goto(`${url}/`)
    await shown
    // the paint entry is queued once the frame is presented, which can come after the screen's task
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10_000 })
    const sample = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      shown: (window as unknown as { __shownAt: number }).__shownAt,
    }))
    if (trace) await printTrace(page, url, sample)
    return sample
  } finally {
    await context.close()
  }
}

async function printTrace(page: import('@playwright/test').Page, url: string, sample: Sample): Promise<void> {
  const { resources, tasks } = await page.evaluate(() => ({
    resources: performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming
      return { name: r.name, start: r.startTime, end: r.responseEnd, bytes: r.transferSize }
    }),
    tasks: (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
  }))
  console.error(`  trace ${page.url().replace(url, '')}: fcp ${ms(sample.fcp)}, shown ${ms(sample.shown)}`)
  const lines = [
    ...resources.map((r) => ({ at: r.start, text: `${ms(r.start).padStart(7)} → ${ms(r.end).padStart(7)}  ${String(r.bytes).padStart(7)} B  ${r.name.replace(url, '')}` })),
    ...tasks.map((t) => ({ at: t.start, text: `${ms(t.start).padStart(7)}   task ${ms(t.duration)}` })),
  ].sort((a, b) => a.at - b.at)
  for (const l of lines) console.error(`    ${l.text}`)
}

/** The app's median against a baseline's; without a goal the ratio is only printed. */
function row(figure: string, app: number[], base: number[], goal?: number, baseName = 'bare page'): Row {
  const a = stats(app)
  const b = stats(base)
  const r = a.median / b.median
  return {
    figure,
    value: `${ratio(r)} (median ${ms(a.median)}, min ${ms(a.min)}; ${baseName} ${ms(b.median)}, min ${ms(b.min)})`,
    goal: goal === undefined ? 'printed' : `≤ ${ratio(goal)} ${baseName}`,
    ok: goal === undefined || r <= goal,
  }
}

export async function bench(): Promise<Row[]> {
  const kinds = ['bare', 'floor', 'first', 'stored', 'again'] as const
  const runs: Record<(typeof kinds)[number], Sample[]> = { bare: [], floor: [], first: [], stored: [], again: [] }
  await withApp(async (stand, browser) => {
    const bareHost = await serveStatic(buildBaseline())
    const floorStand = await serve(buildFloor())
    try {
      // one round unmeasured: each stand-in draws and keeps the card's photo on its first request
      for (let i = -1; i < RUNS; i++) {
        await control(stand.url, 'reset', {})
        await control(floorStand.url, 'reset', {})
        const token = await tokenFor(stand.url, DEMO_PHONE)
        const floorToken = await tokenFor(floorStand.url, DEMO_PHONE)
        const trace = TRACE && i === RUNS - 1
        const samples = {
          bare: await measure(browser, bareHost.url, screens.bare, undefined, trace),
          floor: await measure(browser, floorStand.url, screens.floor, floorToken, trace),
          first: await measure(browser, stand.url, screens.welcome, undefined, trace),
          stored: await measure(browser, stand.url, screens.card, token, trace),
          again: await measure(browser, stand.url, screens.card, undefined, trace, await storageAfterStart(browser, stand.url, token)),
        }
        if (i < 0) continue
        for (const k of kinds) runs[k].push(samples[k])
      }
    } finally {
      await floorStand.stop()
      await bareHost.stop()
    }
  })
  const fcp = (s: Sample[]) => s.map((x) => x.fcp)
  const shown = (s: Sample[]) => s.map((x) => x.shown)
  return [
    row('first contentful paint, first start', fcp(runs.first), fcp(runs.bare), FCP_GOAL),
    row('first contentful paint, stored login', fcp(runs.stored), fcp(runs.bare), FCP_GOAL),
    row('welcome page shown (first start)', shown(runs.first), shown(runs.bare), WELCOME_GOAL),
    row('matching card with photo (stored login, token only)', shown(runs.stored), shown(runs.bare), CARD_GOAL),
    row('matching card with photo (stored login, next start)', shown(runs.again), shown(runs.bare), CARD_AGAIN_GOAL),
    row('matching card with photo (stored login, token only) against the same-work floor', shown(runs.stored), shown(runs.floor), undefined, 'same-work floor'),
    row('matching card with photo (stored login, next start) against the same-work floor', shown(runs.again), shown(runs.floor), undefined, 'same-work floor'),
  ]
}

runIfMain(import.meta.url, bench)
