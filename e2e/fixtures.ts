import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { makeNonce, makeSign } from '../src/api/sign'
import { devDefaults } from '../src/api/defaults'
import type { ControlApis } from '../src/platform/control'

export { expect }

const APP_VERSION = '1.5.7'
export const SMS_CODE = process.env.SMS_CODE ?? '123456'

/** Signed headers as the app sends them. */
export function signedHeaders(token = ''): Record<string, string> {
  const timestamp = Date.now()
  const nonce = makeNonce(timestamp)
  return {
    'x-vs-language': 'zh_CN',
    Timestamp: String(timestamp),
    Nonce: nonce,
    Sign: makeSign(devDefaults.signKey, APP_VERSION, timestamp, nonce, devDefaults.signSecret),
    Authorization: `Bearer ${token}`,
    'App-Version': APP_VERSION,
    Platform: 'android',
  }
}

/** The page's window in a test build: the stand-ins' control object is on it. */
export type VelintoWindow = { __velinto: ControlApis }

/**
 * Runs `fn` in the page on the stand-ins' control object and resolves with what it returns, e.g.
 * `velinto(page, (v) => v.router.pages())` or `velinto(page, (v, url) => v.router.navigateTo(url), route)`.
 * Like `page.evaluate`, `fn` travels as source: it sees only its two arguments, and `arg` and the
 * result must be serialisable.
 */
export async function velinto<R, Arg = undefined>(page: Page, fn: (v: ControlApis, arg: Arg) => R | Promise<R>, arg?: Arg): Promise<R> {
  const handle = await page.evaluateHandle(() => (window as unknown as VelintoWindow).__velinto)
  try {
    return await handle.evaluate(fn as (v: ControlApis, arg: unknown) => R | Promise<R>, arg)
  } finally {
    await handle.dispose()
  }
}

/** A JSON record as the stand-in hands it over; a journey checks the fields it reads. */
export type Json = Record<string, unknown>

export interface RecordedRequest {
  method: string
  path: string
  query: Json
  /** The JSON body; {} for a request without one. */
  body: Json
  headers: Record<string, string>
}

/** A frame a client sent, as the stand-in recorded it. */
export interface RecordedFrame {
  userSid: string
  frame: { cmd?: string; content?: Json }
}

/** Of the control API's account state, what journeys read. */
export interface AccountState {
  /** The account as the stand-in stores it. */
  account: Json
  wallet: { coin: number }
  blacklist: string[]
}

/** The stand-in backend's control API (the server runs with --test in e2e). */
export class StandIn {
  constructor(readonly request: APIRequestContext) {}

  // the control API's own replies: each method below names what its path answers
  private async call<T>(method: 'GET' | 'POST', path: string, data?: unknown): Promise<T> {
    const res = method === 'GET' ? await this.request.get(`/__control/${path}`) : await this.request.post(`/__control/${path}`, { data: data ?? {} })
    if (!res.ok()) throw new Error(`control ${path}: HTTP ${res.status()} ${await res.text()}`)
    const text = await res.text()
    const answer = text ? JSON.parse(text).data : undefined
    return answer
  }

  reset() { return this.call('POST', 'reset') }
  /** Delays, fails or hangs an endpoint: { method?, path, delayMs?, status?, code?, message?, hang?, times? }. */
  fault(rule: Record<string, unknown>) { return this.call('POST', 'fault', rule) }
  clearFaults() { return this.call('POST', 'fault/clear') }
  async requests(path?: string, method?: string): Promise<RecordedRequest[]> {
    const q = new URLSearchParams()
    if (path) q.set('path', path)
    if (method) q.set('method', method)
    const out = await this.call<{ requests: Array<Omit<RecordedRequest, 'body'> & { body: Json | null }> }>('GET', `requests?${q}`)
    return out.requests.map((r) => ({ ...r, body: r.body ?? {} }))
  }
  async frames(userSid: string): Promise<RecordedFrame[]> {
    const out = await this.call<{ frames: RecordedFrame[] }>('GET', `frames?userSid=${encodeURIComponent(userSid)}`)
    return out.frames
  }
  dropSocket(userSid: string) { return this.call('POST', 'drop-socket', { userSid }) }
  pushFrame(userSid: string, frame: unknown) { return this.call('POST', 'push-frame', { userSid, frame }) }
  /** Fills the two accounts' conversation with the match card and `count` messages, "第1条消息" oldest. */
  seedChat(userSid: string, partnerSid: string, count: number) {
    return this.call<{ conversationSid: string }>('POST', 'seed-chat', { userSid, partnerSid, count })
  }
  /** Replaces the system notices, newest first: { content, pic, redirectType, redirectUrl, redirectContent }. */
  notices(notices: Json[]) { return this.call('POST', 'notices', { notices }) }
  user(query: { phone?: string; userSid?: string }) { return this.call<AccountState>('GET', `user?${new URLSearchParams(query as Record<string, string>)}`) }
  clock(offsetSeconds: number) { return this.call('POST', 'clock', { offsetSeconds }) }
  /** How far a signed Timestamp may be from the machine's clock (300 s until reset): for journeys that move the page's clock. */
  replayWindow(seconds: number) { return this.call('POST', 'replay-window', { seconds }) }

  /**
   * Reads a post's comments as the account holding `token`, as the app does when the post is opened:
   * the stand-in then serves the profiles of the named commenters to that account. The demo man meets
   * u2002 (林小雨) this way under n7103.
   */
  async meetCommenters(token: string, noteSid = 'n7103'): Promise<void> {
    const res = await this.request.get(`/circle/comments?noteSid=${noteSid}&parentSid=&page=1&pageSize=50`, { headers: signedHeaders(token) })
    expect((await res.json()).code).toBe(0)
  }

  /** Signs an account in through the control API (also one without a phone), returning the bearer token. */
  async tokenOf(userSid: string): Promise<string> {
    return (await this.call<{ accessToken: string }>('POST', 'token', { userSid })).accessToken
  }

  /** Signs in through the API as the app would, returning the bearer token. */
  async tokenFor(phone: string): Promise<string> {
    const send = await this.request.post('/auth/send/captcha', { headers: signedHeaders(), data: { phone, actionType: 1 } })
    expect((await send.json()).code).toBe(0)
    const res = await this.request.post('/auth/token', { headers: signedHeaders(), data: { phone, code: SMS_CODE, authType: 1, pushCid: 'e2e', channel: 'common' } })
    const body = await res.json()
    expect(body.code, body.message).toBe(0)
    return body.data.accessToken
  }
}

/** Settings the stand-ins read at start (platform, referral, …), put in place before the app loads. */
export async function setup(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    ;(window as unknown as { __velintoSetup: Record<string, unknown> }).__velintoSetup = {
      ...((window as unknown as { __velintoSetup?: Record<string, unknown> }).__velintoSetup ?? {}),
      ...v,
    }
  }, values)
}

/** The ways a person taps a control twice in a row, by name: a table of journeys runs each. */
export const doubleTaps: Record<string, (target: Locator) => Promise<void>> = {
  'a double tap': (target) => target.dblclick(),
  // at the same spot, without waiting for the target to be free: the page opened by the first may cover it
  'two quick taps': async (target) => {
    // a person taps what stands still: a list that is still settling moves its rows under the finger
    let box = (await target.boundingBox())!
    await expect(async () => {
      await target.page().waitForTimeout(60)
      const now = (await target.boundingBox())!
      const still = now.x === box.x && now.y === box.y
      box = now
      expect(still).toBe(true)
    }).toPass({ intervals: [100] })
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await target.page().touchscreen.tap(x, y)
    await target.page().touchscreen.tap(x, y)
  },
}

/** On the matching tab's first candidate (苏晴), taps the super-like dialog's member link "开通VIP每天一个超级喜欢". */
export async function tapSuperLikeMemberLink(page: Page): Promise<void> {
  await expect(page.locator('.match-base-card__nickname')).toHaveText('苏晴')
  // the photos take their height once the tab body is measured, so scroll until the like bar is up
  await expect(async () => {
    await page.locator('.tabbar-match__card').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(page.locator('.match-like-bar')).toBeVisible({ timeout: 500 })
  }).toPass()
  await page.locator('.match-like-bar__super').click()
  await page.getByText('开通VIP每天一个超级喜欢').click()
}

/** A one-finger sideways drag dispatched on `target`: it starts at the first x and moves through the others. */
export async function touchDrag(target: Locator, xs: number[], y = 400): Promise<void> {
  await target.evaluate((el, [path, at]) => {
    const touch = (x: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: at })]
    el.dispatchEvent(new TouchEvent('touchstart', { touches: touch(path[0]), bubbles: true }))
    for (const x of path.slice(1)) el.dispatchEvent(new TouchEvent('touchmove', { touches: touch(x), bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  }, [xs, y] as const)
}

/** Stores a token as the app keeps it, before the app loads. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('e2e-token-set')) {
      localStorage.setItem('v:token', JSON.stringify(t))
      sessionStorage.setItem('e2e-token-set', '1')
    }
  }, token)
}

export const test = base.extend<{ stand: StandIn }>({
  stand: async ({ request }, use) => {
    const stand = new StandIn(request)
    await stand.reset()
    await use(stand)
  },
})
