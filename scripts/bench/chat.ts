// `npm run bench:chat`: a long conversation on a mid-range phone (4× CPU throttling), as a stored
// login of the demo man. Each run opens, from the messages tab as a person does, a chat of 20
// messages and one of 10,000 (seeded through the control API), each in a fresh context, the order
// alternating from run to run. In the long chat the list is then scrolled up with the wheel, page
// after page of history, for 30 s or to its end, and 20 messages a second arrive over the socket for
// 10 s. Printed: the
// time from the tap to the newest message painted (the long chat against the short one), the tasks
// over 50 ms while scrolling and while receiving (Long Tasks API), and the DOM nodes in both chats.
import type { Browser, Page } from '@playwright/test'
import { control, ms, pageScript, phonePage, ratio, stats, storeToken, tokenOf, runIfMain, RUNS, withApp, type Row, type Served } from './lib'

const ME = 'u1001'
const LONG = { partner: 'u2005', count: 10_000 }
const SHORT = { partner: 'u2006', count: 20 }
/**
 * Wheel steps, px, one after another as fast as they go through: a fling moves a list about 130 px
 * a frame (8,000 px/s), a single wheel step of thousands of px would redraw a screenful at once.
 */
const SCROLL_STEP = 300
/** How long the list is scrolled up at most, ms (BENCH_CHAT_SCROLL_MS changes it). */
const SCROLL_MS = Number(process.env.BENCH_CHAT_SCROLL_MS ?? 30_000)
const RECEIVE_PER_S = 20
const RECEIVE_MS = 10_000
const LONG_TASK = 50
const CHAT = '.page-frame[data-route="pagesD/message/detail"]'
const log = (line: string) => process.env.BENCH_VERBOSE && console.error(`bench:chat ${line}`)

declare global {
  interface Window {
    __chat: {
      tasks: { start: number; duration: number }[]
      down: number
      /** Resolves with the time the bubble with `text` was first painted. */
      painted(text: string): Promise<number>
      nodes(): number
    }
  }
}

/** In the page before the app: long tasks, the last tap, and a paint watcher for one bubble. */
function instrument(): void {
  const tasks: { start: number; duration: number }[] = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  window.__chat = {
    tasks,
    down: 0,
    painted(text) {
      const shown = () => [...document.querySelectorAll(`.page-frame[data-route="pagesD/message/detail"] .chat__bubble`)].some((b) => b.textContent?.trim() === text)
      return new Promise<number>((resolve) => {
        const painted = () =>
          requestAnimationFrame(() => {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => resolve(performance.now())
            ch.port2.postMessage(0)
          })
        if (shown()) return painted()
        const mo = new MutationObserver(() => {
          if (!shown()) return
          mo.disconnect()
          painted()
        })
        mo.observe(document.body, { subtree: true, childList: true, characterData: true })
      })
    },
    nodes: () => document.getElementsByTagName('*').length,
  }
  window.addEventListener('pointerdown', (e) => (window.__chat.down = e.timeStamp), { capture: true })
}

interface Opened {
  page: Page
  close(): Promise<void>
  /** Tap to the newest message painted, ms. */
  openMs: number
  nodes: number
}

/** A fresh phone on the messages tab, then a tap on the conversation's row until its newest message is painted. */
async function openChat(browser: Browser, server: Served, token: string, sid: string, count: number): Promise<Opened> {
  const { context, page } = await phonePage(browser)
  await storeToken(page, token)
  await page.addInitScript(pageScript(instrument, null))
  await page.goto(`${server.url}/`)
  await page.locator('.page-frame[data-route="pages/index/tabbar"]').waitFor()
  const row = page.locator(`[data-test="row"][data-sid="${sid}"]`)
  // a tap before the tabbed screen is wired up goes nowhere: tap until the tab shows
  for (let t = 0; t < 20 && !(await row.isVisible()); t++) {
    await page.locator('.tabbar-footer__button[data-tab="tabbarMsgs"]').tap()
    await page.waitForTimeout(500)
  }
  await row.waitFor()
  // the tab's own pictures and requests are done before the tap
  await page.waitForTimeout(1000)
  const painted = page.evaluate((text) => window.__chat.painted(text), `第${count}条消息`)
  await row.tap()
  log(`tapped ${sid}`)
  const at = await painted
  const openMs = at - (await page.evaluate(() => window.__chat.down))
  // let the first page's pictures and the layout delay settle before counting
  await page.waitForTimeout(800)
  const nodes = await page.evaluate(() => window.__chat.nodes())
  return { page, openMs, nodes, close: () => context.close() }
}

const tasksBetween = (page: Page, from: number, to: number) =>
  page.evaluate(([a, b]) => window.__chat.tasks.filter((t) => t.start >= a && t.start < b).map((t) => t.duration), [from, to])
const now = (page: Page) => page.evaluate(() => performance.now())

/**
 * Scrolls the chat up with the wheel, page after page, until the history is used up or the time is
 * over; the tasks are counted from `started` on (after the test harness has found the list).
 */
async function scrollToTop(page: Page): Promise<{ pages: number; done: boolean; started: number }> {
  let done = false
  let answered = 0
  page.on('response', async (res) => {
    if (!res.url().includes('/chat/conversation/messages')) return
    const body = (await res.json().catch(() => null)) as { data?: { messages?: unknown[] } } | null
    answered++
    if (body?.data?.messages?.length === 0) done = true
  })
  const box = await page.locator(`${CHAT} .chat`).boundingBox()
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 3)
  await page.waitForTimeout(500)
  const started = await now(page)
  const end = Date.now() + SCROLL_MS
  while (!done && Date.now() < end) await page.mouse.wheel(0, -SCROLL_STEP)
  return { pages: answered, done, started }
}

/** 20 messages a second from the partner for 10 s, through the control API's push-frame. */
async function receive(server: Served, conversationSid: string, partner: string): Promise<string> {
  const total = (RECEIVE_PER_S * RECEIVE_MS) / 1000
  const start = Date.now()
  let last = ''
  for (let k = 1; k <= total; k++) {
    const wait = start + (k * 1000) / RECEIVE_PER_S - Date.now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    last = `新消息${k}`
    await control(server.url, 'push-frame', {
      userSid: ME,
      frame: { cmd: 'message.send', content: { code: 0, data: { sid: `bench-${start}-${k}`, conversationSid, userSid: partner, type: 1, content: last, createdAt: '刚刚' } } },
    })
  }
  return last
}

interface Run {
  short: number
  long: number
  shortNodes: number
  scrollNodes: number
  endNodes: number
  pages: number
  done: boolean
  scrollTasks: number[]
  receiveTasks: number[]
}

async function oneRun(browser: Browser, server: Served, token: string, sids: { long: string; short: string }, shortFirst: boolean): Promise<Run> {
  const run: Partial<Run> = {}
  const openShort = async () => {
    const s = await openChat(browser, server, token, sids.short, SHORT.count)
    run.short = s.openMs
    run.shortNodes = s.nodes
    await s.close()
  }
  if (shortFirst) await openShort()
  const l = await openChat(browser, server, token, sids.long, LONG.count)
  try {
    run.long = l.openMs
    log('opened the long chat')
    const scrolled = await scrollToTop(l.page)
    const t0 = scrolled.started
    log(`scrolled ${scrolled.pages} pages`)
    await l.page.waitForTimeout(500)
    const t1 = await now(l.page)
    run.pages = scrolled.pages
    run.done = scrolled.done
    run.scrollNodes = await l.page.evaluate(() => window.__chat.nodes())
    const last = await receive(server, sids.long, LONG.partner)
    log('received')
    await l.page.evaluate((text) => window.__chat.painted(text), last)
    await l.page.waitForTimeout(500)
    const t2 = await now(l.page)
    run.endNodes = await l.page.evaluate(() => window.__chat.nodes())
    run.scrollTasks = await tasksBetween(l.page, t0, t1)
    run.receiveTasks = await tasksBetween(l.page, t1, t2)
  } finally {
    await l.close()
  }
  if (!shortFirst) await openShort()
  return run as Run
}

const taskText = (per: number[][]) => {
  const longest = per.map((t) => Math.max(0, ...t))
  const count = per.map((t) => t.length)
  const l = stats(longest)
  const c = stats(count)
  const fmt = (n: number) => (n ? ms(n) : `< ${LONG_TASK} ms`)
  return { text: `longest min ${fmt(l.min)}, median ${fmt(l.median)}; over ${LONG_TASK} ms min ${c.min}, median ${c.median}`, ok: c.median === 0 }
}

export async function bench(): Promise<Row[]> {
  const runs: Run[] = []
  await withApp(async (server, browser) => {
    for (let i = 0; i < RUNS; i++) {
      await control(server.url, 'reset', {})
      const long = (await control<{ conversationSid: string }>(server.url, 'seed-chat', { userSid: ME, partnerSid: LONG.partner, count: LONG.count })).conversationSid
      const short = (await control<{ conversationSid: string }>(server.url, 'seed-chat', { userSid: ME, partnerSid: SHORT.partner, count: SHORT.count })).conversationSid
      const token = await tokenOf(server.url, ME)
      const run = await oneRun(browser, server, token, { long, short }, i % 2 === 0)
      console.error(
        `bench:chat run ${i + 1}: open ${ms(run.short)} / ${ms(run.long)}, ${run.pages} pages${run.done ? ' (to the end)' : ''}, nodes ${run.shortNodes} / ${run.scrollNodes} / ${run.endNodes}, ` +
          `tasks over ${LONG_TASK} ms scrolling ${run.scrollTasks.length} (max ${ms(Math.max(0, ...run.scrollTasks))}), receiving ${run.receiveTasks.length} (max ${ms(Math.max(0, ...run.receiveTasks))})`,
      )
      runs.push(run)
    }
  })
  const open = stats(runs.map((r) => r.long / r.short))
  const short = stats(runs.map((r) => r.short))
  const long = stats(runs.map((r) => r.long))
  const scroll = taskText(runs.map((r) => r.scrollTasks))
  const recv = taskText(runs.map((r) => r.receiveTasks))
  const loaded = stats(runs.map((r) => Math.min(LONG.count + 1, 10 + 20 * r.pages)))
  const nodes = (pick: (r: Run) => number) => stats(runs.map(pick)).median
  const nodeRatio = stats(runs.map((r) => Math.max(r.scrollNodes, r.endNodes) / r.shortNodes))
  return [
    {
      figure: 'chat: open 10,000 messages vs 20',
      value: `min ${ratio(open.min)}, median ${ratio(open.median)} (20: ${ms(short.median)}, 10,000: ${ms(long.median)})`,
      goal: '≤ 1.50×',
      ok: open.median <= 1.5,
    },
    { figure: 'chat: tasks while scrolling up', value: `${scroll.text} (~${loaded.median} messages loaded)`, goal: `none over ${LONG_TASK} ms`, ok: scroll.ok },
    { figure: `chat: tasks receiving ${RECEIVE_PER_S}/s for ${RECEIVE_MS / 1000} s`, value: recv.text, goal: `none over ${LONG_TASK} ms`, ok: recv.ok },
    {
      figure: 'chat: DOM nodes',
      value: `chat of 20: ${nodes((r) => r.shortNodes)}; of 10,000 after scrolling ${nodes((r) => r.scrollNodes)}, after receiving ${nodes((r) => r.endNodes)} (median ${ratio(nodeRatio.median)})`,
      goal: 'bounded: ≤ 1.50× the chat of 20',
      ok: nodeRatio.median <= 1.5,
    },
  ]
}

runIfMain(import.meta.url, bench)
