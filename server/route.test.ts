// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fail, NoInput, ok, route, type Deps } from './route.ts'
import { control, settings, signedHeaders, startServer, tokenOf } from './testing.ts'

let app: FastifyInstance
let clock = Date.UTC(2025, 4, 20, 2, 0, 0)
let token = ''

beforeEach(async () => {
  clock = Date.UTC(2025, 4, 20, 2, 0, 0)
  app = await startServer({ now: () => clock })
  token = await tokenOf(app, 'u1001')
})
afterEach(() => app.close())

const base = (headers: Record<string, string>) => app.inject({ method: 'GET', url: '/base', headers })

describe('replay window', () => {
  it('should answer 403 when the same signed headers come twice', async () => {
    const headers = signedHeaders(token, settings.signSecret, clock)
    expect((await base(headers)).statusCode).toBe(200)
    const again = await base(headers)
    expect(again.statusCode).toBe(403)
    expect(again.json()).toMatchObject({ code: 403, message: '签名验证失败' })
    // the same nonce on another endpoint, as a copied header set would be
    expect((await app.inject({ method: 'GET', url: '/goods/list', headers })).statusCode).toBe(403)
    expect((await base(signedHeaders(token, settings.signSecret, clock))).statusCode).toBe(200)
  })

  it.each([
    ['6 minutes old', -6 * 60 * 1000],
    ['6 minutes ahead', 6 * 60 * 1000],
    ['from 1970', 1000 - Date.UTC(2025, 4, 20, 2, 0, 0)],
  ])('should answer 403 when the Timestamp is %s', async (_name, shift) => {
    expect((await base(signedHeaders(token, settings.signSecret, clock + shift))).statusCode).toBe(403)
  })

  it('should take a Timestamp within 5 minutes and keep to the machine clock when the service clock is moved', async () => {
    expect((await base(signedHeaders(token, settings.signSecret, clock - 4 * 60 * 1000))).statusCode).toBe(200)
    // a journey that plays another day moves the service's clock, not the app's
    await control(app, 'POST', 'clock', { offsetSeconds: 86400 })
    expect((await base(signedHeaders(token, settings.signSecret, clock))).statusCode).toBe(200)
  })

  it('should take an old Timestamp once the control API widens the window, and narrow it again on reset', async () => {
    const hourOld = () => signedHeaders(token, settings.signSecret, clock - 3600 * 1000)
    await control(app, 'POST', 'replay-window', { seconds: 2 * 3600 })
    expect((await base(hourOld())).statusCode).toBe(200)
    await control(app, 'POST', 'reset')
    token = await tokenOf(app, 'u1001')
    expect((await base(hourOld())).statusCode).toBe(403)
  })

  it('should forget nonces once their window has passed', async () => {
    for (let i = 0; i < 50; i++) await base(signedHeaders(token, settings.signSecret, clock))
    expect(app.velinto.replay.remembered).toBe(50)
    clock += 11 * 60 * 1000
    await base(signedHeaders(token, settings.signSecret, clock))
    expect(app.velinto.replay.remembered).toBe(1)
  })
})

describe('reply types', () => {
  // compiled by the typecheck, never called: the @ts-expect-error lines are the assertions
  function declareRoutes(server: FastifyInstance, deps: Deps) {
    route(server, deps, 'GET', '/sid', NoInput, () => ok({ sid: 'n1' }))
    route(server, deps, 'GET', '/sid', NoInput, async () => fail('动态编号无效'))
    // @ts-expect-error an empty reply where the app reads `sid`
    route(server, deps, 'GET', '/sid', NoInput, () => ok({}))
    // @ts-expect-error `sid` of another type
    route(server, deps, 'GET', '/sid', NoInput, () => ok({ sid: 1 }))
    // @ts-expect-error a path the app never calls with this method
    route(server, deps, 'POST', '/sid', NoInput, () => ok({}))
  }

  it('should hold a route to the reply type the app reads of its endpoint', () => {
    expect(declareRoutes).toBeTypeOf('function')
  })
})
