// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, control, startServer, tokenOf } from '../testing.ts'

let app: FastifyInstance
let token = ''

beforeEach(async () => {
  app = await startServer({ test: true })
  token = await tokenOf(app, 'u1001')
})
afterEach(() => app.close())

/**
 * Conversation 1 takes the handler's notices branch, which pages by number and ignores the cursor.
 */
const notices = async () => (await call(app, 'GET', '/chat/conversation/messages', { page: 1, pageSize: 50, conversationSid: 1 }, token)).data.messages

describe('messages stand-in', () => {
  it('should give the notices newest first with their links in redirectUrl and the web page absolute', async () => {
    const list = await notices()
    expect(list.map((n: { redirectContent: string }) => n.redirectContent)).toEqual(['查看详情', '去认证', ''])
    // Only redirectType 1 with a leading slash gets the host put in front. The type 2 entry below
    // keeps its bare path, since that is a page inside the app.
    expect(list[0].redirectUrl).toMatch(/^http:\/\/[^/]+\/h5\/page\/yonghuxieyi$/)
    expect(list[0].pic).not.toBe('')
    expect(list[1]).toMatchObject({ redirectType: 2, redirectUrl: '/pagesD/verify/realname' })
  })

  it('should replace the notices through the control API, newest first', async () => {
    const n = (content: string) => ({ content, pic: '', redirectType: 0, redirectUrl: '', redirectContent: '' })
    // Posted newest first and expected back the same way, although the handler reverses the stored
    // array when reading.
    await control(app, 'POST', 'notices', { notices: [n('新'), n('旧')] })
    expect((await notices()).map((m: { content: string }) => m.content)).toEqual(['新', '旧'])
  })

  it('should answer the recent matches with absolute avatars', async () => {
    const res = await call(app, 'GET', '/user/matched', {}, token)
    expect(res.data.count).toBeGreaterThan(0)
    for (const u of res.data.users) expect(u.avatar).toMatch(/^http:\/\/[^/]+\/client\//)
  })

  it('should send the user a fresh list without the deleted conversation', async () => {
    // The spy still calls the real method. It lets the pushed frame be read from the call's
    // arguments, with no socket opened here.
    const sendTo = vi.spyOn(app.velinto.hub, 'sendTo')
    expect((await call(app, 'DELETE', '/chat/conversation', { conversationSid: 'c5001' }, token)).code).toBe(0)
    // The handler pushes the list before it returns its answer, so the call is already recorded
    // once the response has arrived.
    const [userSid, frame] = sendTo.mock.calls[0]
    expect(userSid).toBe('u1001')
    const list = (frame.content as { data: { conversations: { sid: string }[] } }).data.conversations
    expect(list.map((c) => c.sid)).not.toContain('c5001')
    // The notices entry stays at the head of the list, and its sid is the number 1, not the text
    // "1".
    expect(list[0].sid).toBe(1)
  })
})
