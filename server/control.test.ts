// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, control, startServer, tokenOf } from './testing.ts'

let app: FastifyInstance

// Each test gets its own server, so rows seeded in one test do not shift the counts another
// measures.
beforeEach(async () => {
  app = await startServer()
})
afterEach(() => app.close())

/** Every page of a list, asked as the app asks, until an empty one. */
async function allPages<T>(ask: (page: number) => Promise<T[]>): Promise<T[]> {
  const out: T[] = []
  // Pages count from 1 and only an empty page ends the walk. A short page does not, and a route
  // that kept returning rows would loop until the test times out.
  for (let page = 1; ; page++) {
    const rows = await ask(page)
    if (!rows.length) return out
    out.push(...rows)
  }
}

describe('the control API seeds for long lists', () => {
  it('should page the recommended feed through every seeded post once, after the posts it had, when 300 are added', async () => {
    const token = await tokenOf(app, 'u1001')
    // Seed and page size stay fixed, so the walks before and after seeding differ only by the
    // added posts.
    const feed = (page: number) =>
      call(app, 'GET', '/circle/notes', { type: 1, page, pageSize: 50, seed: 1 }, token).then((r) => r.data.notes as { sid: string; type: number; anonymous: number }[])
    const before = await allPages(feed)
    // The reply's notes is the new total, not the number just added.
    expect((await control(app, 'POST', 'seed-notes', { count: 300 })).notes).toBe(before.length + 300)
    const after = await allPages(feed)
    expect(new Set(after.map((n) => n.sid)).size).toBe(before.length + 300)
    // Seeded posts are picked out by sid, so the type and anonymity checks below cannot be met by
    // posts that were there before.
    const added = after.filter((n) => !before.some((b) => b.sid === n.sid))
    expect(new Set(added.map((n) => n.type))).toEqual(new Set([1, 2, 3]))
    expect(added.some((n) => n.anonymous === 2)).toBe(true)
  })

  it('should list the seeded people who like a member newest first after the likes it had, and refuse an unknown account', async () => {
    const token = await tokenOf(app, 'u1002')
    const likeMe = (page: number) => call(app, 'GET', '/user/his', { listType: 4, page, pageSize: 10 }, token).then((r) => r.data.likeMe as { nickname: string }[])
    const before = await allPages(likeMe)
    await control(app, 'POST', 'seed-people', { userSid: 'u1002', count: 120 })
    const after = await allPages(likeMe)
    expect(after).toHaveLength(before.length + 120)
    // Earlier likes must keep their places at the front; the 120 seeded people follow, ending with
    // number 120.
    expect(after.slice(0, before.length)).toEqual(before)
    expect(after.at(-1)?.nickname).toMatch(/120$/)
    // Sent with inject to read the raw envelope, where a non-zero code means refusal.
    const refused = await app.inject({ method: 'POST', url: '/__control/seed-people', payload: { userSid: 'nobody', count: 1 } })
    expect(refused.json().code).not.toBe(0)
  })

  it('should page a seeded chat from the newest message to the match card, each once, and refuse an unknown account', async () => {
    const token = await tokenOf(app, 'u1001')
    const { conversationSid } = await control(app, 'POST', 'seed-chat', { userSid: 'u1001', partnerSid: 'u2005', count: 250 })
    expect(conversationSid).toBe('c5002')
    const seen: { sid: string; userSid?: string; type: number }[] = []
    for (let cursor = ''; ; ) {
      const page = (await call(app, 'GET', '/chat/conversation/messages', { cursor, pageSize: 20, conversationSid }, token)).data.messages as typeof seen
      if (!page.length) break
      seen.push(...page)
      // The last sid received is the next cursor. With full pages, 251 messages take 12 pages of
      // 20, one of 11, then the empty one that breaks out before at(-1) could be undefined.
      cursor = page.at(-1)!.sid
    }
    // 250 seeded messages plus the match card, which comes last and has no sender.
    expect(seen).toHaveLength(251)
    expect(new Set(seen.map((m) => m.sid)).size).toBe(251)
    expect(seen[0]).toMatchObject({ sid: 'c5002-s250', userSid: 'u1001' })
    expect(seen.at(-1)).toMatchObject({ type: 6 })
    expect(seen.at(-1)!.userSid).toBeUndefined()
    expect(new Set(seen.map((m) => m.type))).toEqual(new Set([1, 2, 3, 6]))
    const refused = await app.inject({ method: 'POST', url: '/__control/seed-chat', payload: { userSid: 'u1001', partnerSid: 'nobody', count: 1 } })
    expect(refused.json().code).not.toBe(0)
  })
})
