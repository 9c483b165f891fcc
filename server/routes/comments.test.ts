// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, startServer, tokenOf } from '../testing.ts'
import { COMMENT_MAX } from './comments.ts'

/**
 * Checks reading a post, listing, posting, liking and deleting comments, and the hiding of people
 * on a tree-hole post, by sending requests to a server started before each test and closed after
 * it. Most expected numbers come from the seeded comments, so a change to the seed must be
 * followed here. Requests go out as u1001 unless a test passes another token, as the anonymity
 * check does to see the same post as another user.
 */
let app: FastifyInstance
let token = ''

beforeEach(async () => {
  app = await startServer()
  token = await tokenOf(app, 'u1001')
})
afterEach(() => app.close())

const comments = (noteSid: string, parentSid = '', t = token) => call(app, 'GET', '/circle/comments', { noteSid, parentSid, page: 1, pageSize: 5 }, t)
/**
 * The body is spread last, so a test names only the fields it changes; the default is a top-level
 * comment on n7103 without an alias.
 */
const post = (body: Record<string, unknown>, t = token) =>
  call(app, 'POST', '/circle/comment', { noteSid: 'n7103', parentSid: '', replySid: '', content: '你好', anonymous: 1, ...body }, t)

describe('one post in full', () => {
  it('should send the likers with the note and refuse an unknown sid', async () => {
    // The unlike comes first so that the like after it puts u1001 at the end of the likers, even
    // if the post was liked before.
    await call(app, 'POST', '/circle/like', { type: 1, sid: 'n7107', action: false }, token)
    await call(app, 'POST', '/circle/like', { type: 1, sid: 'n7107', action: true }, token)
    const res = await call(app, 'GET', '/circle/note', { sid: 'n7107' }, token)
    expect(res.code).toBe(0)
    expect(res.data.likeUsers.at(-1).userSid).toBe('u1001')
    expect((await call(app, 'GET', '/circle/note', { sid: 'n0' }, token)).code).not.toBe(0)
  })
})

describe('comments', () => {
  it('should list the top level with a preview, counts and one thread of seven replies', async () => {
    const top = await comments('n7103')
    // Six top-level comments and seven replies make 13: the total counts replies too.
    expect(top.data.totalCount).toBe(13)
    expect(top.data.comments).toHaveLength(5)
    const thread = (await comments('n7103', 'c8101')).data
    expect(thread.replyCount).toBe(7)
    expect(thread.replies).toHaveLength(5)
    // Newest first puts c8271 at the head, the one reply that answers another, c8211.
    expect(thread.replies[0].replyUserInfo.sid).toBe('c8211')
    expect((await comments('n7107')).data).toEqual({ comments: [], totalCount: 0 })
  })

  it('should post a comment, raise the count and refuse empty or over-long texts', async () => {
    const res = await post({ content: '你好' })
    expect(res.code).toBe(0)
    expect(res.data.content).toBe('你好')
    expect((await comments('n7103')).data.totalCount).toBe(14)
    // All three pass the request schema, which allows 2000 units, so the refusal is the handler's
    // own.
    for (const content of ['', '   ', 'x'.repeat(COMMENT_MAX + 1)]) {
      const refused = await post({ content })
      expect(refused.code).not.toBe(0)
      expect(refused.message).toBeTruthy()
    }
  })

  it('should like a comment (type 2) and let only its author delete it', async () => {
    const liked = await call(app, 'POST', '/circle/like', { type: 2, sid: 'c8102', action: true }, token)
    expect(liked).toMatchObject({ code: 0, data: { likeCount: 1 } })
    expect((await call(app, 'DELETE', '/circle/comment', { sid: 'c8102' }, token)).code).not.toBe(0)
    // c8102 belongs to u2005, c8103 to u1001. Before its deletion c8103 was the last row of page
    // 1, so its absence below proves something.
    expect((await call(app, 'DELETE', '/circle/comment', { sid: 'c8103' }, token)).code).toBe(0)
    expect((await comments('n7103')).data.comments.map((c: { sid: string }) => c.sid)).not.toContain('c8103')
  })

  it('should hide tree-hole commenters from others and give the author their own userSid', async () => {
    const mine = await post({ noteSid: 'n7106', anonymous: 2, content: '抱抱' })
    expect(mine.data.userInfo.userSid).toBe('u1001')
    // u2002 wrote a seeded comment here and may see their own id, so only other people's ids are
    // looked for.
    const other = await tokenOf(app, 'u2002')
    const seen = (await comments('n7106', '', other)).data.comments
    const ids = JSON.stringify(seen)
    expect(ids).not.toContain('u1001')
    expect(ids).not.toContain('u3002')
    expect(seen.every((c: { userInfo: { avatar: string } }) => c.userInfo.avatar === '')).toBe(true)
    const note = (await call(app, 'GET', '/circle/note', { sid: 'n7106' }, other)).data
    expect(JSON.stringify(note)).not.toContain('u2008')
  })

  it('should show a tree-hole author alike in the feed and in the detail: alias, gender, age and province', async () => {
    const author = app.velinto.store.account('u2008')!
    const kept = {
      userSid: 'anon-n7106', nickname: '匿名用户', gender: author.gender, age: app.velinto.store.ageOf(author), provinceLive: author.provinceLive,
      avatar: '', cityLive: '',
    }
    const detail = (await call(app, 'GET', '/circle/note', { sid: 'n7106' }, token)).data
    const feed = (await call(app, 'GET', '/circle/notes', { type: 4, page: 1, pageSize: 50 }, token)).data.notes.find((n: { sid: string }) => n.sid === 'n7106')
    expect(kept.age).toBeGreaterThan(0)
    expect(detail.userInfo).toMatchObject(kept)
    expect(feed.userInfo).toMatchObject(kept)
  })
})
