// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, startServer, tokenOf, uploadAs } from '../testing.ts'

/**
 * Exercises the report and feedback routes against a server started anew for each test and signed
 * in as u1001. Requests go through `call`, and the tests then look at the answer and at the
 * store's own lists, which show whether a form was kept or left no trace. Refusals come in two
 * kinds: input that breaks the route's schema is answered with HTTP status 400, while well-formed
 * input that fails a check in the handler comes back with code 1.
 */
let app: FastifyInstance
let token = ''

beforeEach(async () => {
  app = await startServer()
  token = await tokenOf(app, 'u1001')
})
afterEach(() => app.close())

/**
 * A function, since `app` is replaced before each test and holds nothing yet while this module
 * loads.
 */
const store = () => app.velinto.store

describe('reports and feedback', () => {
  it('should list the reasons when asked with a token', async () => {
    const res = await call(app, 'GET', '/report/types', {}, token)
    expect(res.code).toBe(0)
    expect(res.data.types[0]).toEqual({ id: 1, name: '虚假资料' })
  })

  it('should keep a report of a user with the sender\'s own upload', async () => {
    const src = await uploadAs(app, token, 'u2001', 'png', 'report')
    // The pictures travel as JSON text inside the JSON body, so they are stringified here and once
    // more with the request.
    const pics = JSON.stringify([{ src, w: 10, h: 20 }])
    const res = await call(app, 'POST', '/report', { targetType: 1, targetSid: 'u2001', type: 2, reason: '', pics }, token)
    expect(res.code).toBe(0)
    expect(store().state.reports).toEqual([expect.objectContaining({ from: 'u1001', targetType: 1, targetSid: 'u2001', type: 2, pics: [{ src, w: 10, h: 20 }] })])
  })

  it.each([
    ['a post', 2, 'n7103'],
    ['a comment', 3, 'c8101'],
  ])('should report %s that exists', async (_, targetType, targetSid) => {
    expect((await call(app, 'POST', '/report', { targetType, targetSid, type: 1, reason: 'x', pics: '[]' }, token)).code).toBe(0)
    expect(store().state.reports).toEqual([expect.objectContaining({ targetType, targetSid })])
  })

  it.each([
    ['an unknown user', { targetSid: 'u9999' }, 1],
    ['an unknown post', { targetType: 2, targetSid: 'n0' }, 1],
    ['an unknown comment', { targetType: 3, targetSid: 'c0' }, 1],
    ['an unknown reason', { type: 99 }, 1],
    ['pics that are not JSON', { pics: '[' }, 1],
    ['a picture someone else uploaded', { pics: 'OTHER' }, 1],
    ['a picture never uploaded', { pics: JSON.stringify([{ src: '/uploads/x.png', w: 1, h: 1 }]) }, 1],
  ])('should refuse a report of %s', async (_, over, code) => {
    // The address of this upload is known only at run time, so the table carries the marker
    // 'OTHER' and the test swaps it in below. Each row is spread over an otherwise valid report,
    // so the overridden fields alone cause the refusal.
    const other = await uploadAs(app, await tokenOf(app, 'u2001'), 'u2001', 'png', 'report')
    const body: Record<string, unknown> = { targetType: 1, targetSid: 'u2001', type: 1, reason: '', pics: '[]', ...over }
    if (body.pics === 'OTHER') body.pics = JSON.stringify([{ src: other, w: 1, h: 1 }])
    expect((await call(app, 'POST', '/report', body, token)).code).toBe(code)
    expect(store().state.reports).toEqual([])
  })

  // These values fail in the schema, before the handler runs: the text '1' must not be converted
  // to the number 1.
  it.each<[string, unknown]>([
    ['targetType as text', '1'],
    ['targetType 4', 4],
  ])('should answer 400 to a report with %s', async (_, targetType) => {
    const res = await call(app, 'POST', '/report', { targetType, targetSid: 'u2001', type: 1, reason: '', pics: '[]' }, token)
    expect(res.status).toBe(400)
  })

  it('should keep feedback of a known type and refuse an unknown type or an empty text', async () => {
    const src = await uploadAs(app, token, 'feedback', 'png', 'report')
    const ok = await call(app, 'POST', '/feedback', { type: '账号问题', content: '收不到验证码', pics: JSON.stringify([{ src, w: 3, h: 4 }]) }, token)
    expect(ok.code).toBe(0)
    expect((await call(app, 'POST', '/feedback', { type: '投诉', content: 'x', pics: '[]' }, token)).status).toBe(400)
    expect((await call(app, 'POST', '/feedback', { type: '其它', content: '', pics: '[]' }, token)).status).toBe(400)
    // blanks show nothing: the page's own words for an empty text
    expect(await call(app, 'POST', '/feedback', { type: '其它', content: ' \u200b ', pics: '[]' }, token)).toMatchObject({ code: 1, message: '请选择反馈内容~' })
    // Four forms were posted and one record is expected, so the three refusals stored nothing.
    expect(store().state.feedback).toEqual([expect.objectContaining({ from: 'u1001', type: '账号问题', content: '收不到验证码', pics: [{ src, w: 3, h: 4 }] })])
  })
})
