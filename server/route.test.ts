// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fail, NoInput, ok, ReplayGuard, REPLAY_WINDOW_MS, route, type Deps } from './route.ts'
import { control, settings, signedHeaders, startServer, tokenOf } from './testing.ts'

/**
 * Both the server and the signed headers read this variable, so a test moves time for the two
 * together by assigning to it. The closure passed to `startServer` looks it up at each call
 * instead of keeping the first value.
 */
let app: FastifyInstance
let clock = Date.UTC(2025, 4, 20, 2, 0, 0)
let token = ''

// The token has to come from the server just started, since `register` looks it up in that
// server's own store. Fetching it spends no nonce: the test of forgotten nonces counts exactly 50
// after its own 50 requests.
beforeEach(async () => {
  clock = Date.UTC(2025, 4, 20, 2, 0, 0)
  app = await startServer({ now: () => clock })
  token = await tokenOf(app, 'u1001')
})
afterEach(() => app.close())

/**
 * Takes headers that are already signed, so a test can send one set twice. Signing in here would
 * give each request a nonce of its own, and no replay could be tried.
 */
const base = (headers: Record<string, string>) => app.inject({ method: 'GET', url: '/base', headers })

describe('replay window', () => {
  it('should answer 403 when the same signed headers come twice', async () => {
    const headers = signedHeaders(token, settings.signSecret, clock)
    expect((await base(headers)).statusCode).toBe(200)
    // The token, the signature and the Timestamp still pass at this point. What refuses the
    // request is the nonce, which the first call put in a bucket.
    const again = await base(headers)
    expect(again.statusCode).toBe(403)
    expect(again.json()).toMatchObject({ code: 403, message: '签名验证失败' })
    // the same nonce on another endpoint, as a copied header set would be
    expect((await app.inject({ method: 'GET', url: '/goods/list', headers })).statusCode).toBe(403)
    // Token and clock are the same as before and only the nonce is new, so the refusals above were
    // for the used pair and not for the caller.
    expect((await base(signedHeaders(token, settings.signSecret, clock))).statusCode).toBe(200)
  })

  it.each([
    ['6 minutes old', -6 * 60 * 1000],
    ['6 minutes ahead', 6 * 60 * 1000],
    ['from 1970', 1000 - Date.UTC(2025, 4, 20, 2, 0, 0)],
  ])('should answer 403 when the Timestamp is %s', async (_name, shift) => {
    // The signature is made over the shifted Timestamp and so matches; the 403 comes from the
    // window check. Six minutes is 360,000 ms against 300,000 allowed, and the 1970 case gives
    // "1000", which passes the digits pattern and fails on distance alone.
    expect((await base(signedHeaders(token, settings.signSecret, clock + shift))).statusCode).toBe(403)
  })

  it('should take a Timestamp within 5 minutes and keep to the machine clock when the service clock is moved', async () => {
    expect((await base(signedHeaders(token, settings.signSecret, clock - 4 * 60 * 1000))).statusCode).toBe(200)
    // a journey that plays another day moves the service's clock, not the app's
    await control(app, 'POST', 'clock', { offsetSeconds: 86400 })
    // `clock` has not moved, while the service now plays a day later. If the guard followed the
    // service's clock, this Timestamp would be 86,400 seconds old and refused.
    expect((await base(signedHeaders(token, settings.signSecret, clock))).statusCode).toBe(200)
  })

  it('should take an old Timestamp once the control API widens the window, and narrow it again on reset', async () => {
    // A function rather than a value, so that each call signs with a new nonce and with the token
    // current at that time, which changes after the reset.
    const hourOld = () => signedHeaders(token, settings.signSecret, clock - 3600 * 1000)
    await control(app, 'POST', 'replay-window', { seconds: 2 * 3600 })
    expect((await base(hourOld())).statusCode).toBe(200)
    await control(app, 'POST', 'reset')
    // The bearer token is checked before the signature, so a token the store doesn't know would
    // give 401 and hide the 403 this test is about.
    token = await tokenOf(app, 'u1001')
    expect((await base(hourOld())).statusCode).toBe(403)
  })

  it('should forget nonces once their window has passed', async () => {
    for (let i = 0; i < 50; i++) await base(signedHeaders(token, settings.signSecret, clock))
    expect(app.velinto.replay.remembered).toBe(50)
    clock += 11 * 60 * 1000
    // Expired buckets are dropped inside `admit`, not by a timer, so it takes one more request to
    // clear the 50. Eleven minutes is past the two windows of ten, and the 1 left is this
    // request's own nonce.
    await base(signedHeaders(token, settings.signSecret, clock))
    expect(app.velinto.replay.remembered).toBe(1)
  })
})

describe('the nonce store', () => {
  const W = REPLAY_WINDOW_MS
  let now = 0
  const guard = (capacity = 1000) => new ReplayGuard(() => now, capacity)
  // Builds the Timestamp from the current `now`, so calling it again later sends the same nonce
  // with a new Timestamp. Any refusal of a repeated nonce is then due to the nonce.
  const at = (g: ReplayGuard, nonce: string, ahead = 0) => g.admit(String(now + ahead), nonce)
  beforeEach(() => (now = Date.UTC(2025, 4, 20, 2, 0, 0)))

  it('should refuse a replay when it is full, and take fresh nonces again once old ones have served their time', () => {
    const g = guard(3)
    expect(['n1', 'n2', 'n3'].map((n) => at(g, n))).toEqual(['fresh', 'fresh', 'fresh'])
    now += W
    // One window on, the bucket is still within its two windows, so all three nonces count. The
    // search for a seen nonce comes before the capacity check, which is why n1 is "refused" and
    // not "full".
    expect([at(g, 'n1'), at(g, 'n4')]).toEqual(['refused', 'full'])
    now += W + 1
    // At 2W + 1 the bucket's `last` + 2W lies before `now`, so it goes and the count falls to 0.
    // The "full" answer had not recorded n4, so it is fresh here.
    expect([at(g, 'n4'), g.remembered]).toEqual(['fresh', 1])
  })

  it.each([
    ['a Timestamp a window ahead, replayed two windows after it came', W, 2 * W],
    ['a Timestamp of its time, replayed a window after it came', 0, W],
    ['a Timestamp a window old, replayed at once', -W, 0],
  ])('should refuse %s', (_name, ahead, later) => {
    const g = guard()
    const sent = now
    expect(at(g, 'first', ahead)).toBe('fresh')
    // other callers meanwhile, from the next bucket on, so that the store turns over its buckets
    now += W / 5
    for (let i = 0; now < sent + later; i++, now = Math.min(sent + later, now + W / 7)) at(g, `other-${i}`)
    // The step of W / 5 above also runs in the row replayed at once, whose Timestamp would then be
    // 1.2 windows old and refused as stale. Setting the time back keeps it exactly one window
    // away, so only the remembered nonce can refuse it.
    now = sent + later
    // Calls `admit` directly because the replay must carry the first Timestamp, while `at` would
    // make one from the moved clock. In all three rows the distance is exactly W, which the window
    // check still lets through.
    expect(g.admit(String(sent + ahead), 'first')).toBe('refused')
  })

  it('should forget nonces older than two windows and never hold more than its capacity under a long stream', () => {
    const g = guard(5000)
    let most = 0
    const answers = new Map<string, number>()
    // 10 nonces a second for 40 minutes: twice the store's capacity within two windows
    for (let i = 0; i < 24_000; i++, now += 100) {
      const answer = at(g, `n${i}`)
      answers.set(answer, (answers.get(answer) ?? 0) + 1)
      most = Math.max(most, g.remembered)
    }
    expect(most).toBe(5000)
    expect(answers.get('full')).toBeGreaterThan(0)
    // More than twice the capacity was admitted, so the store must have emptied buckets and filled
    // up again instead of staying full after the first 5000.
    expect(answers.get('fresh')).toBeGreaterThan(12_000)
    now += 2 * W + 1
    expect([at(g, 'last'), g.remembered]).toEqual(['fresh', 1])
  })
})

describe('request limits', () => {
  it('should answer 503 to a fresh nonce when the store is full, and 403 to a replay', async () => {
    // A second server beside the one from `beforeEach`, with room for two nonces. `afterEach`
    // closes only `app`, so each test here closes its own server in `finally`, even when an
    // expectation fails.
    const full = await startServer({ now: () => clock, requestLimits: { noncesKept: 2 } })
    try {
      const t = await tokenOf(full, 'u1001')
      const first = signedHeaders(t, settings.signSecret, clock)
      const get = (headers: Record<string, string>) => full.inject({ method: 'GET', url: '/base', headers })
      expect((await get(first)).statusCode).toBe(200)
      expect((await get(signedHeaders(t, settings.signSecret, clock))).statusCode).toBe(200)
      const fresh = await get(signedHeaders(t, settings.signSecret, clock))
      expect([fresh.statusCode, fresh.json()]).toEqual([503, { code: 503, message: '服务繁忙，请稍后再试', data: {} }])
      expect((await get(first)).json()).toMatchObject({ code: 403, message: '签名验证失败' })
    } finally {
      await full.close()
    }
  })

  it('should answer 429 to an address over its rate and serve another address meanwhile', async () => {
    const limited = await startServer({ now: () => clock, requestLimits: { burst: 3, perSecond: 1 } })
    try {
      const t = await tokenOf(limited, 'u1001')
      // `remoteAddress` becomes `req.ip`, the key by which callers are counted. The headers are
      // signed anew each time, so a repeated nonce can't be the cause of a refusal.
      const from = async (remoteAddress: string) =>
        (await limited.inject({ method: 'GET', url: '/base', remoteAddress, headers: signedHeaders(t, settings.signSecret, clock) })).statusCode
      const flood = []
      for (let i = 0; i < 5; i++) flood.push(await from('10.0.0.1'))
      // The clock stands still during the loop, so nothing is refilled: the burst of 3 is spent
      // and the other two calls get 429.
      expect(flood).toEqual([200, 200, 200, 429, 429])
      expect(await from('10.0.0.2')).toBe(200)
      const refused = await limited.inject({ method: 'GET', url: '/base', remoteAddress: '10.0.0.1', headers: signedHeaders(t, settings.signSecret, clock) })
      expect(refused.json()).toEqual({ code: 429, message: '请求过于频繁，请稍后再试', data: {} })
      clock += 1000
      // One second at `perSecond: 1` gives back one call, so the first passes and the second is
      // refused. The awaits in the array run in order.
      expect([await from('10.0.0.1'), await from('10.0.0.1')]).toEqual([200, 429])
    } finally {
      await limited.close()
    }
  })
})

describe('reply types', () => {
  // compiled by the typecheck, never called: the @ts-expect-error lines are the assertions
  function declareRoutes(server: FastifyInstance, deps: Deps) {
    route(server, deps, 'GET', '/sid', NoInput, () => ok({ sid: 'n1' }))
    // A refusal carries no `sid`, yet it is accepted because `fail` returns the marked `Refusal`
    // type. The `ok({})` below lacks that mark and has to be a type error.
    route(server, deps, 'GET', '/sid', NoInput, async () => fail('动态编号无效'))
    // @ts-expect-error an empty reply where the app reads `sid`
    route(server, deps, 'GET', '/sid', NoInput, () => ok({}))
    // @ts-expect-error `sid` of another type
    route(server, deps, 'GET', '/sid', NoInput, () => ok({ sid: 1 }))
    // @ts-expect-error a path the app never calls with this method
    route(server, deps, 'POST', '/sid', NoInput, () => ok({}))
  }

  it('should hold a route to the reply type the app reads of its endpoint', () => {
    // Keeps the function in use without running it. A call would declare GET /sid several times,
    // which Fastify rejects; the real check is that the typecheck fails once an expected error no
    // longer occurs.
    expect(declareRoutes).toBeTypeOf('function')
  })
})
