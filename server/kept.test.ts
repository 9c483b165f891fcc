// @vitest-environment node
// What an account can make the stand-in keep: each thing has a cap or an expiry.
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { COMMENTS_PER_DAY, KEPT } from './data.ts'
import { TOO_MANY_COMMENTS } from './routes/comments.ts'
import { DAY } from './seed.ts'
import { call, control, startServer, tokenOf, uploadAs } from './testing.ts'

let app: FastifyInstance
let token = ''

beforeEach(async () => {
  app = await startServer()
  token = await tokenOf(app, 'u1001')
})
afterEach(() => app.close())

/**
 * Read afresh on each call, because every test has its own app and a store reset puts a new state
 * object in place of the old one.
 */
const state = () => app.velinto.store.state
/**
 * Shifts the store's clock through the control API instead of waiting; the expiring maps and
 * window counters read that same clock, so they lapse with it.
 */
const days = (n: number) => control(app, 'POST', 'clock', { offsetSeconds: n * DAY })

describe('kept in number', () => {
  // Each row gives a list's cap, a call that adds one entry, and a reader of the texts held.
  it.each([
    ['reports', KEPT.reports, (i: number) => call(app, 'POST', '/report', { targetType: 1, targetSid: 'u2001', type: 2, reason: `r${i}`, pics: '[]' }, token), () => state().reports.map((r) => r.reason)],
    ['feedback', KEPT.feedback, (i: number) => call(app, 'POST', '/feedback', { type: '优化建议', content: `r${i}`, pics: '[]' }, token), () => state().feedback.map((f) => f.content)],
  ])('should keep only the latest %s', async (_kind, kept, send, held) => {
    // Each send is awaited, so the entries arrive in the order of their numbers. With a cap of
    // 1000, r0 to r1004 are sent, r0 to r4 drop out, and the list runs from r5 to r1004.
    for (let i = 0; i < kept + 5; i++) expect((await send(i)).code).toBe(0)
    const texts = held()
    expect(texts).toHaveLength(kept)
    expect([texts[0], texts.at(-1)]).toEqual(['r5', `r${kept + 4}`])
  })

  it('should take an account\'s comments up to its daily number, and more the next day', async () => {
    const comment = () => call(app, 'POST', '/circle/comment', { noteSid: 'n7103', parentSid: '', replySid: '', content: '你好', anonymous: 1 }, token)
    for (let i = 0; i < COMMENTS_PER_DAY; i++) expect((await comment()).code).toBe(0)
    expect(await comment()).toMatchObject({ code: 1, message: TOO_MANY_COMMENTS })
    // another account still writes
    expect((await call(app, 'POST', '/circle/comment', { noteSid: 'n7103', parentSid: '', replySid: '', content: '你好', anonymous: 1 }, await tokenOf(app, 'u1002'))).code).toBe(0)
    // The limit is a rolling window of 24 hours, not a calendar day. Moving the clock by a whole
    // day puts all 200 accepted comments outside it at once.
    await days(1)
    expect((await comment()).code).toBe(0)
  })

  it('should keep the latest messages of a conversation', async () => {
    const { conversationSid } = await control(app, 'POST', 'seed-chat', { userSid: 'u1001', partnerSid: 'u2004', count: KEPT.messages })
    // The WebSocket client needs a port that is really listening; port 0 lets the system pick a
    // free one.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const ws = new WebSocket(`ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/wss`)
    // Sending on a socket that is still connecting throws, so the test waits for it to open.
    await new Promise((r) => ws.once('open', r))
    ws.send(JSON.stringify({ cmd: 'login', content: { token } }))
    ws.send(JSON.stringify({ cmd: 'message.send', content: { sid: 'kept-1', conversationSid, type: 1, content: '最新的一条' } }))
    const messages = () => state().conversations.get(conversationSid)!.messages
    // A socket send does not tell when the server has handled the message, so the state is polled
    // until the message shows up as the last one.
    await expect.poll(() => messages().at(-1)?.sid).toBe('kept-1')
    // The card and 10,000 seeded messages make 10,001; the sent one makes 10,002, which is cut
    // back to 10,000.
    expect(messages()).toHaveLength(KEPT.messages)
    // the seeded chat held the match card and as many messages as are kept: the two oldest went
    expect(messages()[0].sid).toBe(`${conversationSid}-s2`)
    ws.close()
  })
})

describe('kept for a while', () => {
  it('should forget a sid a day after it was handed out: no upload into it, no post under it', async () => {
    const sid = (await call(app, 'GET', '/sid', {}, token)).data.sid
    // This upload has to succeed first: it shows that the sid was good, so the refusals after the
    // clock moves come from its age.
    expect(await uploadAs(app, token, sid, 'png', 'note')).toMatch(/^\/uploads\/note\//)
    await days(1)
    expect(await uploadAs(app, token, sid, 'png', 'note')).toBeUndefined()
    const post = await call(app, 'POST', '/circle/note', { sid, type: 1, content: '你好', pics: '[]', video: '{}', anonymous: 1 }, token)
    expect(post.code).toBe(1)
  })
})
