// `npm run bench:lists`: the square's recommended feed scrolled through 1,000 more posts and the
// "喜欢我" list through 500 more people, paging as the app does until the list says it has no more.
// Per list: the longest task and the tasks over 50 ms while scrolling (PerformanceObserver
// 'longtask'), and the DOM elements once the first page is shown and at the end.
import type { Page } from '@playwright/test'
import { RUNS, control, ms, phonePage, runIfMain, stats, storeToken, tokenOf, withApp, type Row } from './lib'

const POSTS = 1000
const PEOPLE = 500
const LONG_TASK_MS = 50
/**
 * How fast the lists are scrolled: 8 px a millisecond, the fastest fling a phone gives (Android's
 * maximum fling velocity is 8,000 dp/s, and a dp is a CSS px on a phone), kept up the whole way.
 */
const FLING_PX_PER_MS = 8
/** Elements at the end may be at most this many times those after the first page. */
const DOM_BOUND = 2
/** The relation list belongs to the member demo woman, who sees every person who likes her. */
const LIST_OWNER = 'u1002'
/**
 * ms the app is left alone before the scrolling is measured: the start-up's own work ends first (the
 * matching tab draws its share cover 2 s after its person shows, a task of its own).
 */
const SETTLE_MS = 3000
const FEED_READER = 'u1001'

interface Scroll {
  longest: number
  over: number
  domStart: number
  domEnd: number
  /** Distinct rows that came into view. */
  seen: number
}

// kept in the page from its start, so no task goes unseen
const observeLongTasks = () => {
  const w = window as unknown as { __longTasks: number[] }
  w.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * Scrolls `scroller` at the fling speed, frame by frame (never more than a screen a frame), and at
 * the end waits for the next page, until its footer reads "nomore"; `row` picks the rows and `idOf`
 * names one.
 */
async function scrollThrough(page: Page, scroller: string, row: string, idOf: string): Promise<Scroll> {
  await page.waitForTimeout(SETTLE_MS)
  const domStart = await page.evaluate(() => document.getElementsByTagName('*').length)
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []))
  const seen = await page.evaluate(
    async ({ scroller, row, idOf, speed }) => {
      const list = document.querySelector<HTMLElement>(scroller)!
      // the element that scrolls: the list, or the first box around it that does
      let el = list
      while (el.parentElement && el.scrollHeight <= el.clientHeight + 1) el = el.parentElement
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
      const status = () => list.querySelector('.load-more')?.getAttribute('data-status')
      const ids = new Set<string>()
      const note = () => list.querySelectorAll(row).forEach((r) => ids.add(idOf ? (r.querySelector(idOf)?.textContent ?? '') : (r.getAttribute('data-sid') ?? '')))
      const until = Date.now() + 15 * 60_000
      note()
      let last = performance.now()
      while (status() !== 'nomore' && Date.now() < until) {
        await frame()
        const now = performance.now()
        el.scrollTop += Math.min(el.clientHeight, speed * (now - last))
        last = now
        note()
        if (el.scrollTop + el.clientHeight < el.scrollHeight - 2) continue
        // at the end: wait for the next page (or the end of the list)
        const height = el.scrollHeight
        const wait = Date.now() + 20_000
        while (el.scrollHeight === height && status() !== 'nomore' && Date.now() < wait) await new Promise((r) => setTimeout(r, 20))
        last = performance.now()
      }
      // the last page may land while the end is still below the screen
      el.scrollTop = el.scrollHeight
      await frame()
      await frame()
      note()
      return ids.size
    },
    { scroller, row, idOf, speed: FLING_PX_PER_MS },
  )
  // the last page's work is seen before the figures are read
  await page.waitForTimeout(500)
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
  const domEnd = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { longest: Math.max(0, ...tasks), over: tasks.filter((t) => t > LONG_TASK_MS).length, domStart, domEnd, seen }
}

async function feedRun(page: Page, url: string): Promise<Scroll> {
  await storeToken(page, await tokenOf(url, FEED_READER))
  await page.goto(url)
  await page.locator('.tabbar-footer__button[data-tab="tabbarSquare"]').click()
  const feed = '.news-page[data-feed="推荐"]'
  await page.locator(`${feed} .note-card`).first().waitFor()
  return scrollThrough(page, feed, '.note-card', '')
}

async function relationRun(page: Page, url: string): Promise<Scroll> {
  await storeToken(page, await tokenOf(url, LIST_OWNER))
  await page.goto(url)
  await page.locator('.tabbar-footer__button[data-tab="tabbarMe"]').click()
  await page.locator('.tabbar-me__counter', { hasText: '喜欢我' }).click()
  const list = '.page-frame[data-route="pagesB/his/likeme"] .his-list__main'
  await page.locator(`${list} .his-card`).first().waitFor()
  return scrollThrough(page, list, '.his-card', '.his-card__name')
}

/** The long-task API reports only tasks of 50 ms and more. */
const taskMs = (n: number) => (n ? ms(n) : `< ${LONG_TASK_MS} ms`)

function rows(name: string, runs: Scroll[]): Row[] {
  const longest = stats(runs.map((r) => r.longest))
  const over = stats(runs.map((r) => r.over))
  const start = stats(runs.map((r) => r.domStart))
  const end = stats(runs.map((r) => r.domEnd))
  const seen = stats(runs.map((r) => r.seen))
  const growth = end.median / start.median
  return [
    { figure: `lists: ${name}, longest task`, value: `min ${taskMs(longest.min)}, median ${taskMs(longest.median)}, max ${taskMs(longest.max)}`, goal: `≤ ${LONG_TASK_MS} ms`, ok: longest.median <= LONG_TASK_MS },
    { figure: `lists: ${name}, tasks over ${LONG_TASK_MS} ms`, value: `min ${over.min}, median ${over.median}, max ${over.max}`, goal: 'none', ok: over.median === 0 },
    {
      figure: `lists: ${name}, DOM elements`,
      value: `${start.median} after the first page → ${end.median} at the end (${growth.toFixed(1)}×, ${seen.min} rows seen)`,
      goal: `bounded: ≤ ${DOM_BOUND}× the first page's`,
      ok: growth <= DOM_BOUND,
    },
  ]
}

export async function bench(): Promise<Row[]> {
  const feed: Scroll[] = []
  const relation: Scroll[] = []
  await withApp(async (served, browser) => {
    for (let i = 0; i < RUNS; i++) {
      await control(served.url, 'reset', {})
      await control(served.url, 'seed-notes', { count: POSTS })
      await control(served.url, 'seed-people', { userSid: LIST_OWNER, count: PEOPLE })
      for (const [run, out] of [[feedRun, feed], [relationRun, relation]] as const) {
        const { context, page } = await phonePage(browser)
        // tsx names inner functions through `__name`, which the page lacks
        await page.addInitScript({ content: 'window.__name = (f) => f' })
        await page.addInitScript(observeLongTasks)
        try {
          out.push(await run(page, served.url))
        } finally {
          await context.close()
        }
      }
      console.error(`  run ${i + 1}/${RUNS}: feed ${JSON.stringify(feed.at(-1))}, relation ${JSON.stringify(relation.at(-1))}`)
    }
  })
  return [...rows(`feed of ${POSTS} more posts`, feed), ...rows(`relation list of ${PEOPLE} more people`, relation)]
}

runIfMain(import.meta.url, bench)
