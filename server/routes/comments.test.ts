// @vitest-environment node
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, startServer, tokenOf, type ReplyData } from '../testing.ts'
import { COMMENT_MAX } from './comments.ts'

// the alias numbers are drawn; a test can say what the draw gives
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  return { ...real, randomInt: vi.fn(real.randomInt) }
})
const draws = (...numbers: number[]) => {
  for (const n of numbers) vi.mocked(randomInt).mockImplementationOnce((() => n) as typeof randomInt)
}

let app: FastifyInstance
let token = ''

beforeEach(async () => {
  app = await startServer()
  token = await tokenOf(app, 'u1001')
})
afterEach(() => app.close())

const comments = (noteSid: string, parentSid = '', t = token) => call(app, 'GET', '/circle/comments', { noteSid, parentSid, page: 1, pageSize: 5 }, t)
const post = (body: Record<string, unknown>, t = token) =>
  call(app, 'POST', '/circle/comment', { noteSid: 'n7103', parentSid: '', replySid: '', content: '你好', anonymous: 1, ...body }, t)

describe('one post in full', () => {
  it('should send the likers with the note and refuse an unknown sid', async () => {
    await call(app, 'POST', '/circle/like', { type: 1, sid: 'n7107', action: false }, token)
    await call(app, 'POST', '/circle/like', { type: 1, sid: 'n7107', action: true }, token)
    const res = await call(app, 'GET', '/circle/note', { sid: 'n7107' }, token)
    expect(res.code).toBe(0)
    expect(res.data.likeUsers.at(-1).userSid).toBe('u1001')
    expect((await call(app, 'GET', '/circle/note', { sid: 'n0' }, token)).code).not.toBe(0)
  })
})

describe('counts of the seeded posts', () => {
  /** Every item of a paged list, read 50 at a time. */
  async function everything<T>(page: (n: number) => Promise<T[]>): Promise<T[]> {
    const all: T[] = []
    for (let n = 1; ; n++) {
      const items = await page(n)
      all.push(...items)
      if (items.length < 50) return all
    }
  }

  it('should show as many comments and likes on every post as its detail page lists', async () => {
    const feed = await everything<ReplyData>(async (page) => (await call(app, 'GET', '/circle/notes', { type: 1, page, pageSize: 50 }, token)).data.notes)
    expect(feed.length).toBe(app.velinto.store.state.notes.size)
    const listed = (noteSid: string, parentSid: string) =>
      everything<ReplyData>(async (page) => {
        const d = (await call(app, 'GET', '/circle/comments', { noteSid, parentSid, page, pageSize: 50 }, token)).data
        return parentSid ? d.replies : d.comments
      })
    for (const n of feed) {
      const top = await listed(n.sid, '')
      const replies = await Promise.all(top.map((c: { sid: string }) => listed(n.sid, c.sid)))
      const detail = (await call(app, 'GET', '/circle/note', { sid: n.sid }, token)).data
      expect({ sid: n.sid, comments: n.commentCount, likes: n.likeCount }).toEqual({
        sid: n.sid, comments: top.length + replies.flat().length, likes: detail.likeUsers.length,
      })
      expect([detail.commentCount, detail.likeCount]).toEqual([n.commentCount, n.likeCount])
    }
    // the deck's posts carry comments of their own, not only the square's threads
    expect(feed.filter((n: { commentCount: number }) => n.commentCount > 0).length).toBeGreaterThan(20)
  })

  it('should count the comments again after one with its replies is deleted', async () => {
    const first = (await post({ content: '第一条' })).data.sid
    await post({ parentSid: first, content: '回复它' })
    expect((await comments('n7103')).data.totalCount).toBe(15)
    expect((await call(app, 'DELETE', '/circle/comment', { sid: first }, token)).code).toBe(0)
    const [listed] = (await call(app, 'GET', '/circle/notes', { type: 1, page: 1, pageSize: 50 }, token)).data.notes.filter((n: { sid: string }) => n.sid === 'n7103')
    expect([(await comments('n7103')).data.totalCount, listed.commentCount]).toEqual([13, 13])
  })
})

describe('comments', () => {
  it('should list the top level with a preview, counts and one thread of seven replies', async () => {
    const top = await comments('n7103')
    expect(top.data.totalCount).toBe(13)
    expect(top.data.comments).toHaveLength(5)
    const thread = (await comments('n7103', 'c8101')).data
    expect(thread.replyCount).toBe(7)
    expect(thread.replies).toHaveLength(5)
    expect(thread.replies[0].replyUserInfo.sid).toBe('c8211')
    expect((await comments('n7107')).data).toEqual({ comments: [], totalCount: 0 })
  })

  it('should post a comment, raise the count and refuse empty or over-long texts', async () => {
    const res = await post({ content: '你好' })
    expect(res.code).toBe(0)
    expect(res.data.content).toBe('你好')
    expect((await comments('n7103')).data.totalCount).toBe(14)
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
    expect((await call(app, 'DELETE', '/circle/comment', { sid: 'c8103' }, token)).code).toBe(0)
    expect((await comments('n7103')).data.comments.map((c: { sid: string }) => c.sid)).not.toContain('c8103')
  })

  it('should hide tree-hole commenters from others and give the author their own userSid', async () => {
    const mine = await post({ noteSid: 'n7106', anonymous: 2, content: '抱抱' })
    expect(mine.data.userInfo.userSid).toBe('u1001')
    const other = await tokenOf(app, 'u2002')
    const seen = (await comments('n7106', '', other)).data.comments
    const ids = JSON.stringify(seen)
    expect(ids).not.toContain('u1001')
    expect(ids).not.toContain('u3002')
    expect(seen.every((c: { userInfo: { avatar: string } }) => c.userInfo.avatar === '')).toBe(true)
    const note = (await call(app, 'GET', '/circle/note', { sid: 'n7106' }, other)).data
    expect(JSON.stringify(note)).not.toContain('u2008')
  })

  it('should answer NUL, U+202E and zero-width-only text the way it answers bad and empty input', async () => {
    expect(await post({ content: '你好\u0000' })).toMatchObject({ status: 400, message: '参数错误' })
    expect(await post({ content: '\u202e好你' })).toMatchObject({ status: 400, message: '参数错误' })
    expect(await post({ content: '\u200b\u200d\ufeff' })).toMatchObject({ code: 1, message: '请输入评论内容' })
    expect(await post({ content: '第一行\n第二行 👍🏻' })).toMatchObject({ code: 0, data: { content: '第一行\n第二行 👍🏻' } })
    expect((await comments('n7103')).data.totalCount).toBe(14)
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

describe('anonymous aliases', () => {
  const blank = { avatar: '', gender: 0, cityLive: '', provinceLive: '', education: 0, occupation: '', statusRealName: 0, statusEducation: 0, isLike: 0, isMatched: 0 }
  const cardOf = async (noteSid: string, sid: string, viewer = 'u2002') =>
    (await comments(noteSid, '', await tokenOf(app, viewer))).data.comments.find((c: { sid: string }) => c.sid === sid).userInfo

  it('should number each writer by a draw, not by their place among the commenters', async () => {
    // the probe: u1001 comments anonymously where u2002, u2005 and he already wrote by name
    draws(7316)
    const mine = (await post({ content: '悄悄说', anonymous: 2 })).data
    draws(2048)
    const theirs = (await post({ content: '我也是', anonymous: 2 }, await tokenOf(app, 'u2006'))).data
    expect(await cardOf('n7103', mine.sid)).toEqual({ ...blank, userSid: 'anon-n7103-7316', nickname: '匿名用户7316' })
    expect(await cardOf('n7103', theirs.sid)).toEqual({ ...blank, userSid: 'anon-n7103-2048', nickname: '匿名用户2048' })
    // a second comment keeps the writer's number; a draw that is taken is drawn again
    expect((await post({ content: '再说一句', anonymous: 2 })).data.userInfo.nickname).toBe('匿名用户7316')
    draws(7316, 55)
    expect((await post({ content: '路过', anonymous: 2 }, await tokenOf(app, 'u3002'))).data.userInfo.nickname).toBe('匿名用户55')
  })

  it.each<[string, string, string]>([
    ['a named post, by someone with a named comment there', 'n7103', 'u1001'],
    ['a named post, by its author', 'n7103', 'u2005'],
    ['a tree-hole post, by its author', 'n7106', 'u2008'],
  ])('should keep nothing of the writer on an anonymous comment on %s', async (_, noteSid, writer) => {
    const posted = (await post({ noteSid, content: '匿名的话', anonymous: 2 }, await tokenOf(app, writer))).data
    const card = await cardOf(noteSid, posted.sid)
    expect(card).toEqual({ ...blank, userSid: expect.stringMatching(new RegExp(`^anon-${noteSid}-\\d+$`)), nickname: expect.stringMatching(/^匿名用户\d+$/) })
    // the post's own card is not the writer's comment card
    const note = (await call(app, 'GET', '/circle/note', { sid: noteSid }, await tokenOf(app, 'u2002'))).data
    expect(card.userSid).not.toBe(note.userInfo.userSid)
    expect(card.nickname).not.toBe('匿名用户')
  })
})
