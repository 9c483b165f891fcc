// bench:ws — the `ws` store's handling of conversation frames in Node, against JSON.parse of the
// same frames. The store runs as the app builds it (through Vite's SSR loader: aliases, env, Vant's
// CSS), on a localStorage stand-in that keeps strings as the browser's does, fed through a fake
// WebSocket, with the `user` store persisted as in the app. A frame's handling runs from its text
// arriving at the socket to everything it sets off being stored; writes the store holds back are
// flushed inside the measured time.
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'
import { RUNS, ratio, ms, runIfMain, stats, type Row } from './lib'
import type { Conversation } from '../../src/api/types'
import { makeConversation } from '../../src/test/factories'

const SIZES = [100, 1000, 10000]
const SYNCS = 100
/** Goal: 100 syncs at the largest size within this many times parsing their frames. */
const SYNC_GOAL = 5
/** Goal: growth from 1,000 to 10,000 stored conversations at most linear (10×). */
const GROWTH_GOAL = 10

/** localStorage as the browser keeps it: strings in, strings out; counts the writes. */
class StorageStandIn {
  private map = new Map<string, string>()
  writes = 0
  get length() {
    return this.map.size
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null
  }
  getItem(k: string) {
    return this.map.get(k) ?? null
  }
  setItem(k: string, v: string) {
    this.writes++
    this.map.set(k, String(v))
  }
  removeItem(k: string) {
    this.writes++
    this.map.delete(k)
  }
  clear() {
    this.map.clear()
  }
}

/** A WebSocket whose server is the benchmark: it opens at once and hands frames over on `deliver`. */
class FakeSocket {
  static last: FakeSocket | null = null
  readyState = 0
  binaryType = 'blob'
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: string }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  sent: string[] = []
  constructor(readonly url: string) {
    FakeSocket.last = this
    queueMicrotask(() => {
      this.readyState = 1
      this.onopen?.()
    })
  }
  send(data: string) {
    this.sent.push(data)
  }
  close() {
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({ code: 1000, reason: '' })
  }
  deliver(text: string) {
    this.onmessage?.({ data: text })
  }
}

// ── frames in the shape the stand-in sends them (server/ws.ts, conversationView) ──────────────────

/** Row `i` of a user's list: the system notices first, then people, as conversationView builds them. */
function row(i: number, unreadCount: number, content: string): Conversation {
  if (i === 0) {
    return makeConversation({ sid: 1, userSid: '', title: '系统通知', avatar: '/client/msg/notice.png', type: 2, unreadCount, lastMessage: { type: 1, content, createdAt: '昨天' } })
  }
  return makeConversation({
    sid: `c${5000 + i}`, userSid: `u${2000 + i}`, title: `用户${i}`, avatar: `/people/u${2000 + i}/avatar.png`,
    unreadCount, lastMessage: { type: 1, content, createdAt: '10:0' + (i % 10) },
  })
}

const frameText = (cmd: string, data: unknown) => JSON.stringify({ cmd, content: { code: 0, data } })

function conversationsFrame(n: number): string {
  const list: Conversation[] = []
  for (let i = 0; i < n; i++) list.push(row(i, i % 7 === 0 ? 1 : 0, `你好，我是第${i}位`))
  return frameText('conversations', { conversations: list })
}

/** New messages in stored conversations spread over the list: each sync raises one row's unread count. */
function syncFrames(n: number): string[] {
  const frames: string[] = []
  for (let k = 0; k < SYNCS; k++) {
    const i = 1 + ((k * 7919) % (n - 1))
    frames.push(frameText('conversation.sync', { conversation: row(i, 2 + (k % 5), `新消息 ${k}：周末一起去爬山吗？`) }))
  }
  return frames
}

// ── the app's modules in Node ─────────────────────────────────────────────────────────────────────

interface StoreModules {
  ws: typeof import('../../src/stores/ws')
  conversations: typeof import('../../src/stores/conversations')
  stores: typeof import('../../src/stores/index')
}

async function loadApp(): Promise<{ server: ViteDevServer; mods: StoreModules }> {
  const root = fileURLToPath(new URL('../..', import.meta.url))
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'warn',
    appType: 'custom',
    resolve: { alias: { '@': `${root}src` } },
    define: { __CONTROL__: 'false' },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    // Vant's modules import their CSS, which Node cannot load: let Vite take them
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
  })
  const load = <T>(path: string) => server.ssrLoadModule(path) as Promise<T>
  const mods: StoreModules = {
    ws: await load('/src/stores/ws.ts'),
    conversations: await load('/src/stores/conversations.ts'),
    stores: await load('/src/stores/index.ts'),
  }
  return { server, mods }
}

/** A signed-in app's stores on empty storage, with the socket logged in. */
async function freshSession(mods: StoreModules, storage: StorageStandIn) {
  storage.clear()
  mods.ws.resetWsSession()
  const pinia = mods.stores.createStores()
  // Vue and Pinia stay outside Vite's loader, so these are the store's own instances
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
  storage.setItem('v:token', JSON.stringify('bench-token'))
  const ws = mods.ws.useWsStore()
  ws.init()
  await Promise.resolve()
  const socket = FakeSocket.last!
  socket.deliver(frameText('login', { sessionId: 'bench' }))
  await settle()
  return { ws, socket }
}

/** Lets the microtasks run (the persisted `user` store writes in one). */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

/** Hands frames to the store one at a time, as the socket's message events come, and stores what it holds back. */
async function handle(socket: FakeSocket, frames: string[], flush: () => void): Promise<number> {
  const t0 = performance.now()
  for (const text of frames) {
    socket.deliver(text)
    await settle()
  }
  flush()
  return performance.now() - t0
}

/** The same frames through JSON.parse. */
function parseOnly(frames: string[]): number {
  let keep = 0
  const t0 = performance.now()
  for (const text of frames) keep += (JSON.parse(text) as { cmd: string }).cmd.length
  const t = performance.now() - t0
  if (keep < 0) console.log(keep)
  return t
}

interface SizeFigures {
  listMs: number[]
  listParseMs: number[]
  syncMs: number[]
  syncParseMs: number[]
  syncWrites: number[]
}

export async function bench(): Promise<Row[]> {
  const storage = new StorageStandIn()
  const g = globalThis as Record<string, unknown>
  const saved = { localStorage: g.localStorage, WebSocket: g.WebSocket, document: g.document, window: g.window }
  g.localStorage = storage
  g.WebSocket = FakeSocket
  const { server, mods } = await loadApp()
  // what the store listens to for a page going away; set after loading, so Vant sees no browser
  g.document = Object.assign(new EventTarget(), { visibilityState: 'visible' })
  g.window = new EventTarget()
  const flush = mods.conversations.flushConversations
  const quiet = { log: console.log, warn: console.warn }
  console.log = console.warn = () => undefined
  const figures = new Map<number, SizeFigures>()
  try {
    for (const n of SIZES) {
      const list = conversationsFrame(n)
      const syncs = syncFrames(n)
      const f: SizeFigures = { listMs: [], listParseMs: [], syncMs: [], syncParseMs: [], syncWrites: [] }
      // one warm-up round, then the measured runs
      for (let run = -1; run < RUNS; run++) {
        const { ws, socket } = await freshSession(mods, storage)
        const listParse = parseOnly([list])
        const listMs = await handle(socket, [list], flush)
        const syncParse = parseOnly(syncs)
        const writes = storage.writes
        const syncMs = await handle(socket, syncs, flush)
        const syncWrites = storage.writes - writes
        checkStored(mods, n, syncs)
        ws.close()
        if (run < 0) continue
        f.listMs.push(listMs)
        f.listParseMs.push(listParse)
        f.syncMs.push(syncMs)
        f.syncParseMs.push(syncParse)
        f.syncWrites.push(syncWrites)
      }
      figures.set(n, f)
    }
  } finally {
    console.log = quiet.log
    console.warn = quiet.warn
    mods.ws.resetWsSession()
    await server.close()
    g.localStorage = saved.localStorage
    g.WebSocket = saved.WebSocket
    g.document = saved.document
    g.window = saved.window
  }
  return rows(figures)
}

/** The stored list reads back after a reload with every row once and the synced rows as last sent. */
function checkStored(mods: StoreModules, n: number, syncs: string[]): void {
  mods.conversations.resetConversations()
  const list = mods.conversations.storedConversations()
  const bySid = new Map(list.map((c) => [String(c.sid), c]))
  const last = new Map<string, Conversation>()
  for (const text of syncs) {
    const c = (JSON.parse(text) as { content: { data: { conversation: Conversation } } }).content.data.conversation
    last.set(String(c.sid), c)
  }
  const stale = [...last].filter(([sid, c]) => JSON.stringify(bySid.get(sid)) !== JSON.stringify(c))
  if (list.length !== n || bySid.size !== n || stale.length) throw new Error(`stored list: ${list.length} rows of ${n}, ${stale.length} stale`)
}

function rows(figures: Map<number, SizeFigures>): Row[] {
  const out: Row[] = []
  const median = (v: number[]) => stats(v).median
  for (const [n, f] of figures) {
    const list = stats(f.listMs)
    const sync = stats(f.syncMs)
    const listRatio = median(f.listMs) / median(f.listParseMs)
    const syncRatio = median(f.syncMs) / median(f.syncParseMs)
    out.push({
      figure: `ws: "conversations" frame, ${n.toLocaleString('en')} rows`,
      value: `min ${ms(list.min)}, median ${ms(list.median)} = ${ratio(listRatio)} parse (${ms(median(f.listParseMs))})`,
      goal: '(printed)',
      ok: true,
    })
    const big = n === SIZES[SIZES.length - 1]
    out.push({
      figure: `ws: ${SYNCS} syncs at ${n.toLocaleString('en')} stored`,
      value: `min ${ms2(sync.min)}, median ${ms2(sync.median)} = ${ratio(syncRatio)} parse (${ms2(median(f.syncParseMs))}), ${median(f.syncWrites)} writes`,
      goal: big ? `≤ ${SYNC_GOAL}× parse` : '(printed)',
      ok: big ? syncRatio <= SYNC_GOAL : true,
    })
  }
  const s1 = figures.get(1000)
  const s2 = figures.get(10000)
  if (s1 && s2) {
    const growth = median(s2.syncMs) / median(s1.syncMs)
    out.push({ figure: `ws: ${SYNCS} syncs, growth 1,000 → 10,000`, value: ratio(growth), goal: `≤ ${GROWTH_GOAL}× (linear)`, ok: growth <= GROWTH_GOAL })
  }
  return out
}

const ms2 = (n: number) => `${n.toFixed(2)} ms`

runIfMain(import.meta.url, bench)
