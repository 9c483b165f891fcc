// `npm run bench:memory`: 100 pushes and pops of another user's profile page and of the chat page,
// each opened by a tap on the messages tab (a recent match's face, a conversation row) and closed
// with the back key, as the complete demo man. Printed: the JS heap after a forced GC against the
// start, the JS objects of a heap snapshot (V8's code left out), and the timers (setTimeout/
// setInterval) and window, document and visual-viewport listeners still live after the pops,
// against the start. The start is taken after 100 warm-up rounds: V8 keeps optimizing a page's hot
// functions for a few hundred opens (on the chat its optimized code grew 503 kB over rounds 10–110,
// then 158, 96 and 57 kB per hundred, while bytecode, functions and objects stayed flat). That is
// the engine settling, not something a page left behind; what a page keeps per open still grows
// the heap after it. V8's code is printed on stderr. Memory is not timed, so the CPU is not
// throttled here.
//
// The stand-in's own: its nonce store fed 2,000 signed requests a second for ten (simulated)
// minutes, in this process: the nonces it keeps against its cap, and the heap they take.
import { runInNewContext } from 'node:vm'
import { setFlagsFromString } from 'node:v8'
import type { Browser, Page } from '@playwright/test'
import { ReplayGuard } from '../../server/route'
import { makeNonce } from '../../src/api/sign'
import { control, pageScript, phonePage, storeToken, tokenFor, runIfMain, withApp, type Row, type Served } from './lib'

const PHONE = '13900000001'
const ROUNDS = Math.max(1, Number(process.env.MEMORY_ROUNDS ?? 100))
const WARM_UP = Number(process.env.MEMORY_WARM_UP ?? 100)
/** Time for what a popped page started (a toast, a request, a frame) to end before counting. */
const SETTLE_MS = 3000
/** How long each page stays open before it is popped. */
const PAGE_MS = 300
/** Stack frames kept for where a timer or listener was made. */
const SITE_FRAMES = Number(process.env.MEMORY_SITE_FRAMES ?? 4)

interface Target {
  name: string
  route: string
  /** What is tapped on the messages tab to open the page. */
  opener: string
  /** Shown once the page has its content. */
  ready: string
}

const TARGETS: Target[] = [
  { name: 'profile page', route: 'pages/index/profile', opener: '[data-test="matched"]', ready: '.page-frame[data-route="pages/index/profile"] .profile-page' },
  { name: 'chat page', route: 'pagesD/message/detail', opener: '[data-test="row"][data-sid="c5002"]', ready: '.page-frame[data-route="pagesD/message/detail"] .chat' },
]

interface Live {
  timeouts: number
  intervals: number
  listeners: number
  /** Where each live one was made (first frames of its stack), for finding what leaks. */
  sites: string[]
}

declare global {
  interface Window {
    __live(): Live
  }
}

/** In the page before the app: counts live timers and window, document and visual-viewport listeners with where they were made. */
export function track(frames: number): void {
  const site = () => (new Error().stack ?? '').split('\n').slice(3, 3 + frames).map((l) => l.trim().replace(location.origin, '')).join(' < ')
  const timeouts = new Map<number, string>()
  const intervals = new Map<number, string>()
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        timeouts.delete(id)
        if (typeof fn === 'function') fn(...a)
      },
      ms,
      ...args,
    )
    timeouts.set(id, site())
    return id
  }) as typeof window.setTimeout
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = si(fn, ms, ...args)
    intervals.set(id, site())
    return id
  }) as typeof window.setInterval
  // one clear serves both kinds: the ids share one pool
  const clear = (id?: number) => {
    if (id === undefined) return
    timeouts.delete(id)
    intervals.delete(id)
    ct(id)
    ci(id)
  }
  window.clearTimeout = clear as typeof window.clearTimeout
  window.clearInterval = clear as typeof window.clearInterval

  const listeners = new Map<string, string>()
  const ids = new WeakMap<object, number>()
  let nextId = 1
  const idOf = (o: object) => ids.get(o) ?? (ids.set(o, nextId++), nextId - 1)
  const keyOf = (target: EventTarget, type: string, fn: unknown, opts: unknown) => {
    const capture = typeof opts === 'boolean' ? opts : !!(opts as { capture?: boolean } | undefined)?.capture
    return `${target === window ? 'window' : target === document ? 'document' : 'visualViewport'}:${type}:${idOf(fn as object)}:${capture}`
  }
  // the keyboard's height comes from the visual viewport, so its listeners count too
  const tracked = (t: EventTarget) => t === window || t === document || t === window.visualViewport
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) {
    if (fn && tracked(this)) {
      const key = keyOf(this, type, fn, opts)
      listeners.set(key, `${type} ${site()}`)
      ;(opts as AddEventListenerOptions | undefined)?.signal?.addEventListener('abort', () => listeners.delete(key))
    }
    return add.call(this, type, fn, opts)
  }
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | EventListenerOptions) {
    if (fn && tracked(this)) listeners.delete(keyOf(this, type, fn, opts))
    return remove.call(this, type, fn, opts)
  }
  window.__live = () => ({
    timeouts: timeouts.size,
    intervals: intervals.size,
    listeners: listeners.size,
    sites: [...[...timeouts.values()].map((s) => `timeout ${s}`), ...[...intervals.values()].map((s) => `interval ${s}`), ...[...listeners.values()].map((s) => `listener ${s}`)],
  })
}

interface Heap {
  /** V8's heap in use after a forced GC, compiled code included. */
  used: number
  /** Self sizes of the JS objects in a heap snapshot: compiled code and the browser's own records left out. */
  objects: number
  /** Self sizes of V8's code in the snapshot: bytecode, compiled functions and their metadata. */
  code: number
  nodes: number
}

/** Heap figures after a forced GC. */
async function heap(page: Page, withSnapshot = true): Promise<Heap> {
  const cdp = await page.context().newCDPSession(page)
  // DevTools keeps every logged message with its arguments while Playwright listens: not the app's
  await cdp.send('Runtime.discardConsoleEntries')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
  let sizes = { objects: 0, code: 0 }
  if (withSnapshot) {
    const chunks: string[] = []
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk))
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    sizes = snapshotSizes(JSON.parse(chunks.join('')))
  }
  await cdp.detach()
  return { used: usedSize, ...sizes, nodes }
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
}

/** JS objects' bytes in a heap snapshot, and V8's code apart: it grows as the JIT warms. Blink's nodes are the DOM and the browser's timeline records. */
function snapshotSizes(snap: Snapshot): { objects: number; code: number } {
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const width = fields.length
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  const skip = new Set(['code', 'native', 'synthetic', 'hidden'])
  let objects = 0
  let code = 0
  for (let i = 0; i < snap.nodes.length; i += width) {
    const kind = types[snap.nodes[i + type]]
    if (kind === 'code') code += snap.nodes[i + size]
    else if (!skip.has(kind)) objects += snap.nodes[i + size]
  }
  return { objects, code }
}

const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`
const pct = (n: number) => `${n >= 0 ? '+' : ''}${(n * 100).toFixed(1)} %`

/** Counts of `after` that `before` does not have, by site. */
function leftBehind(before: Live, after: Live): string[] {
  const left = new Map<string, number>()
  for (const s of after.sites) left.set(s, (left.get(s) ?? 0) + 1)
  for (const s of before.sites) left.set(s, (left.get(s) ?? 0) - 1)
  return [...left].filter(([, n]) => n > 0).map(([s, n]) => `${n}× ${s}`)
}

async function pushPop(page: Page, t: Target): Promise<void> {
  await page.locator(t.opener).first().tap()
  await page.locator(t.ready).waitFor()
  // let the page start what it starts once shown (its requests, timers, listeners)
  await page.waitForTimeout(PAGE_MS)
  await page.evaluate(() => history.back())
  await page.locator(`.page-frame[data-route="${t.route}"]`).waitFor({ state: 'detached' })
}

async function measure(browser: Browser, server: Served, t: Target): Promise<Row[]> {
  await control(server.url, 'reset', {})
  const token = await tokenFor(server.url, PHONE)
  const { context, page } = await phonePage(browser, 1)
  try {
    await storeToken(page, token)
    await page.addInitScript(pageScript(track, SITE_FRAMES))
    await page.goto(`${server.url}/`)
    await page.locator('.tabbar-footer__button[data-tab="tabbarMsgs"]').tap()
    await page.locator(t.opener).first().waitFor()
    for (let i = 0; i < WARM_UP; i++) await pushPop(page, t)
    await page.waitForTimeout(SETTLE_MS)
    const heap0 = await heap(page)
    const live0 = await page.evaluate(() => window.__live())
    for (let i = 1; i <= ROUNDS; i++) {
      await pushPop(page, t)
      if (i % 25 === 0 && i < ROUNDS) console.error(`${t.name}: ${i} rounds, heap ${mb((await heap(page, false)).used)}`)
    }
    await page.waitForTimeout(SETTLE_MS)
    const heap1 = await heap(page)
    const live1 = await page.evaluate(() => window.__live())
    const left = leftBehind(live0, live1)
    console.error(`${t.name}: live at the start: ${live0.timeouts} timeouts, ${live0.intervals} intervals, ${live0.listeners} listeners`)
    console.error(`${t.name}: V8's compiled code ${mb(heap0.code)} → ${mb(heap1.code)}`)
    if (left.length) console.error(`${t.name}: left behind after ${ROUNDS} pops:\n  ${left.join('\n  ')}`)
    const growth = heap1.used / heap0.used - 1
    const objGrowth = heap1.objects / heap0.objects - 1
    const diff = (k: 'timeouts' | 'intervals' | 'listeners') => live1[k] - live0[k]
    const leftCount = Math.max(0, diff('timeouts')) + Math.max(0, diff('intervals')) + Math.max(0, diff('listeners'))
    return [
      {
        figure: `memory: ${t.name}, heap after ${ROUNDS} pushes and pops`,
        value: `${mb(heap0.used)} → ${mb(heap1.used)} (${pct(growth)}), DOM nodes ${heap0.nodes} → ${heap1.nodes}`,
        goal: 'within 10 %',
        ok: Math.abs(growth) <= 0.1,
      },
      {
        figure: `memory: ${t.name}, JS objects after ${ROUNDS} pushes and pops`,
        value: `${mb(heap0.objects)} → ${mb(heap1.objects)} (${pct(objGrowth)})`,
        goal: 'within 10 %',
        ok: Math.abs(objGrowth) <= 0.1,
      },
      {
        figure: `memory: ${t.name}, timers and listeners left`,
        value: `${leftCount} (timeouts ${diff('timeouts')}, intervals ${diff('intervals')}, listeners ${diff('listeners')})`,
        goal: '0',
        ok: leftCount === 0,
      },
    ]
  } finally {
    await context.close()
  }
}

const NONCES_PER_SECOND = 2000
const NONCE_SECONDS = 600

/** The nonce store under a stream of fresh nonces, with the heap after a forced GC before and after. */
function nonceStore(): Row {
  setFlagsFromString('--expose-gc')
  const gc = runInNewContext('gc') as () => void
  let now = Date.now()
  const guard = new ReplayGuard(() => now)
  gc()
  const before = process.memoryUsage().heapUsed
  let full = 0
  for (let i = 0; i < NONCES_PER_SECOND * NONCE_SECONDS; i++) {
    if (i % (NONCES_PER_SECOND / 1000) === 0) now++
    if (guard.admit(String(now), makeNonce(now)) === 'full') full++
  }
  gc()
  const grown = process.memoryUsage().heapUsed - before
  const kept = guard.remembered
  return {
    figure: `memory: stand-in nonce store after ${NONCES_PER_SECOND * NONCE_SECONDS} signed requests in ${NONCE_SECONDS / 60} minutes`,
    value: `${kept} kept (cap ${guard.capacity}, ${full} answered "full"), heap +${mb(grown)} (${Math.round(grown / Math.max(1, kept))} B a nonce)`,
    goal: `≤ ${guard.capacity} kept`,
    ok: kept <= guard.capacity,
  }
}

export async function bench(): Promise<Row[]> {
  const rows = await withApp(async (server, browser) => {
    const rows: Row[] = []
    for (const t of TARGETS) rows.push(...(await measure(browser, server, t)))
    return rows
  })
  return [...rows, nonceStore()]
}

runIfMain(import.meta.url, bench)
