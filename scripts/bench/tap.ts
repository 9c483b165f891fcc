// `npm run bench:tap`: how soon a tap shows its answer on a mid-range phone (4× CPU throttling), as
// a stored login of the complete demo man: a like (or a pass, for a woman who likes him already, so
// no mutual-like overlay stands in the way) until the next card is painted, a tab switch, and a
// conversation opened from the messages tab until the chat is painted. Input to next paint comes
// from the Event Timing API (the longest entry of the tap's interaction); "painted" is a task posted
// from the first animation frame after the awaited change, which runs once that frame is on screen.
import type { Browser, Page } from '@playwright/test'
import { control, ms, pageScript, phonePage, stats, storeToken, tokenFor, runIfMain, RUNS, withApp, type Row, type Served } from './lib'

const PHONE = '13900000001'
const ME = 'u1001'
/** Samples per figure (at least RUNS), spread over fresh page loads. */
const SAMPLES = Math.max(10, RUNS)
const PER_LOAD = 5
/** Event Timing reports nothing shorter than this; a tap without an entry counts as this long. */
const THRESHOLD = 16
const TABS = ['tabbarMsgs', 'tabbarMe', 'tabbarSquare', 'tabbarMatch'] as const
const CHAT_ROW = '[data-test="row"][data-sid="c5002"]'

type Awaited = { kind: 'card' } | { kind: 'tab'; name: string } | { kind: 'chat' }

declare global {
  interface Window {
    __tap: {
      arm(what: Awaited): void
      result(): Promise<{ down: number; painted: number; inp: number; likeSent: number; recAnswered: number }>
    }
  }
}

/** An Event Timing entry; TypeScript's DOM types lack `interactionId` still. */
type EventEntry = PerformanceEventTiming & { interactionId: number }

/** In the page before the app: the last pointerdown, the Event Timing entries and the paint watcher. */
function instrument(threshold: number): void {
  const entries: EventEntry[] = []
  new PerformanceObserver((list) => entries.push(...(list.getEntries() as EventEntry[]))).observe({
    type: 'event',
    durationThreshold: threshold,
    buffered: true,
  } as PerformanceObserverInit)
  let down = 0
  window.addEventListener('pointerdown', (e) => (down = e.timeStamp), { capture: true })
  // when the like went out and when the next card's answer came, for the printed breakdown
  const requests = { likeSent: 0, recAnswered: 0 }
  const fetch = window.fetch
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input)
    if (url.includes('/user/like')) requests.likeSent = performance.now()
    const reply = fetch(input, init)
    if (url.includes('/user/rec')) void reply.then(() => (requests.recAnswered = performance.now()), () => undefined)
    return reply
  }

  const shown = (el: Element | null) => !!el && (el as HTMLElement).offsetParent !== null
  let pending: Promise<number> = Promise.resolve(0)
  window.__tap = {
    arm(what) {
      const nick = () => document.querySelector('.match-base-card__nickname')?.textContent ?? ''
      const before = nick()
      const done = (): boolean => {
        if (what.kind === 'card') return nick() !== before && nick() !== ''
        if (what.kind === 'tab') return getComputedStyle(document.querySelector(`.tabbar__tab[data-tab="${what.name}"]`)!).display !== 'none'
        return shown(document.querySelector('.page-frame[data-route="pagesD/message/detail"] .chat'))
      }
      down = 0
      pending = new Promise<number>((resolve) => {
        // the frame's own task paints it; the probe runs at user-blocking priority so that work the
        // app queued for after this frame (a timer set in the same animation frame) does not count
        const after = (fn: () => void) => {
          const scheduler = (window as { scheduler?: { postTask(cb: () => void, o: { priority: string }): Promise<void> } }).scheduler
          if (scheduler) return void scheduler.postTask(fn, { priority: 'user-blocking' })
          const ch = new MessageChannel()
          ch.port1.onmessage = fn
          ch.port2.postMessage(0)
        }
        const painted = () => requestAnimationFrame(() => after(() => resolve(performance.now())))
        const mo = new MutationObserver(() => {
          if (!done()) return
          mo.disconnect()
          painted()
        })
        mo.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
      })
    },
    async result() {
      const painted = await pending
      // the interaction's entries arrive after its next paint
      await new Promise((r) => setTimeout(r, 300))
      const mine = entries.filter((e) => e.interactionId > 0 && e.startTime >= down - 1)
      const first = mine[0]?.interactionId
      const inp = Math.max(threshold, ...mine.filter((e) => e.interactionId === first).map((e) => e.duration))
      return { down, painted, inp, likeSent: requests.likeSent - down, recAnswered: requests.recAnswered - down }
    },
  }
}

interface Samples {
  card: number[]
  likeSent: number[]
  recAnswered: number[]
  likeInp: number[]
  tabInp: number[]
  chatShown: number[]
  chatInp: number[]
}

async function measureTap(page: Page, what: Awaited, tap: () => Promise<void>) {
  await page.evaluate((w) => window.__tap.arm(w), what)
  await tap()
  const r = await page.evaluate(() => window.__tap.result())
  return { ...r, shown: r.painted - r.down }
}

/** Lets the previous answer's work (pictures, share cover, requests) finish before the next tap. */
const settle = (page: Page) => page.waitForTimeout(1200)

async function oneLoad(browser: Browser, server: Served, out: Samples, count: number): Promise<void> {
  await control(server.url, 'reset', {})
  const token = await tokenFor(server.url, PHONE)
  const likers = new Set(Object.keys((await control<{ likes: { received: Record<string, number> } }>(server.url, `user?userSid=${ME}`)).likes.received))
  const { context, page } = await phonePage(browser)
  try {
    let current = ''
    page.on('response', async (res) => {
      if (!res.url().includes('/user/rec')) return
      const body = (await res.json().catch(() => null)) as { data?: { userProfile?: { userSid?: string } } } | null
      current = body?.data?.userProfile?.userSid ?? current
    })
    await storeToken(page, token)
    await page.addInitScript(pageScript(instrument, THRESHOLD))
    await page.goto(`${server.url}/`)
    const nickname = page.locator('.match-base-card__nickname')
    await nickname.filter({ hasText: /\S/ }).waitFor()

    for (let i = 0; i < count; i++) {
      // the bar comes up once the card is scrolled down; the photos take their height after layout
      for (let t = 0; t < 40 && !(await page.locator('.match-like-bar').isVisible()); t++) {
        await page.locator('.tabbar-match__card').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        await page.waitForTimeout(100)
      }
      await settle(page)
      const button = likers.has(current) ? '.match-like-bar__pass' : '.match-like-bar__like'
      const r = await measureTap(page, { kind: 'card' }, () => page.locator(button).tap())
      out.card.push(r.shown)
      out.likeInp.push(r.inp)
      out.likeSent.push(r.likeSent)
      out.recAnswered.push(r.recAnswered)
    }

    for (let i = 0; i < count; i++) {
      const name = TABS[i % TABS.length]
      await settle(page)
      const r = await measureTap(page, { kind: 'tab', name }, () => page.locator(`.tabbar-footer__button[data-tab="${name}"]`).tap())
      out.tabInp.push(r.inp)
    }

    await page.locator('.tabbar-footer__button[data-tab="tabbarMsgs"]').tap()
    await page.locator(CHAT_ROW).waitFor()
    for (let i = 0; i < count; i++) {
      await settle(page)
      const r = await measureTap(page, { kind: 'chat' }, () => page.locator(CHAT_ROW).tap())
      out.chatShown.push(r.shown)
      out.chatInp.push(r.inp)
      await page.evaluate(() => history.back())
      await page.locator('.page-frame[data-route="pagesD/message/detail"]').waitFor({ state: 'detached' })
    }
  } finally {
    await context.close()
  }
}

function row(figure: string, values: number[], goal: number): Row {
  const s = stats(values)
  return { figure, value: `min ${ms(s.min)}, median ${ms(s.median)} (${values.length} taps)`, goal: `≤ ${goal} ms`, ok: s.median <= goal }
}

const noSamples = (): Samples => ({ card: [], likeSent: [], recAnswered: [], likeInp: [], tabInp: [], chatShown: [], chatInp: [] })

export async function bench(): Promise<Row[]> {
  const out = noSamples()
  await withApp(async (server, browser) => {
    // one load unmeasured: the stand-in draws and keeps each person's photos on their first request
    await oneLoad(browser, server, noSamples(), PER_LOAD)
    for (let done = 0; done < SAMPLES; done += PER_LOAD) await oneLoad(browser, server, out, Math.min(PER_LOAD, SAMPLES - done))
  })
  const med = (v: number[]) => ms(stats(v).median)
  console.error(`like or pass, medians from the tap: like sent ${med(out.likeSent)}, next card answered ${med(out.recAnswered)}, next card painted ${med(out.card)}`)
  return [
    row('tap: like or pass to the next card painted', out.card, 340),
    row('tap: like, input to next paint', out.likeInp, 200),
    row('tap: tab switch, input to next paint', out.tabInp, 200),
    row('tap: open chat, input to next paint', out.chatInp, 200),
    row('tap: open chat, tap to chat painted', out.chatShown, 200),
  ]
}

runIfMain(import.meta.url, bench)
