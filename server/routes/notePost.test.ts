// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, startServer, tokenOf, uploadAs } from '../testing.ts'

let app: FastifyInstance
let token = ''

// The helpers below read `app` and `token` when they are called, so each test works on the server
// started here and acts as u1001 unless it passes another token.
beforeEach(async () => {
  app = await startServer()
  token = await tokenOf(app, 'u1001')
})
afterEach(() => app.close())

const newSid = async (t = token) => (await call(app, 'GET', '/sid', {}, t)).data.sid as string
/**
 * The defaults make up a plain text note, and `body` is spread last, so a test names only what it
 * changes. There is no default sid: every test has to pass one.
 */
const post = (body: Record<string, unknown>, t = token) =>
  call(app, 'POST', '/circle/note', { type: 1, content: '你好', pics: '[]', video: '{}', anonymous: 1, ...body }, t)
const timeline = (userSid: string, t = token, page = 1) => call(app, 'GET', '/circle/notes/self', { userSid, page, pageSize: 10 }, t)

describe('publishing a note', () => {
  it('should publish once per sid and put the note first on the timeline when the sid came from GET /sid', async () => {
    const sid = await newSid()
    const src = await uploadAs(app, token, sid, 'png', 'note')
    const pics = JSON.stringify([{ src, w: 10, h: 20 }])
    expect((await post({ sid, type: 2, pics, tagId: 2 })).code).toBe(0)
    // This second note is a valid text note apart from its sid, so the refusal can only come from
    // the sid being used up.
    expect((await post({ sid })).code).not.toBe(0)
    const res = await timeline('u1001')
    expect(res.data.notes[0]).toMatchObject({ sid, type: 2, pics: [{ src, w: 10, h: 20 }], tag: { id: 2 } })
    expect(res.data.notes[0].createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(res.data.userInfo).toMatchObject({ userSid: 'u1001', nickname: '周明远' })
  })

  it.each([
    ['a sid never handed out', { sid: 'n999999' }],
    ['an empty text', { content: '  ' }],
    ['unreadable pictures', { type: 2, pics: '[{' }],
    ['a video without a cover', { type: 3, video: '{"src":"/a.mp4"}' }],
    ['a type that does not match the media', { type: 2 }],
  ])('should refuse %s', async (_, body) => {
    // The row is spread after the fresh sid, so the first row replaces it with its own, while the
    // others hold a good sid and fail on their content or media.
    const sid = await newSid()
    expect((await post({ sid, ...body })).code).not.toBe(0)
  })

  // The rows are functions because their uploads need the running server, and some need the sid of
  // the note about to be posted.
  it.each<[string, (sid: string) => Promise<Record<string, unknown>>]>([
    ['a picture on another host', async () => ({ type: 2, pics: JSON.stringify([{ src: 'https://elsewhere.example/a.png', w: 1, h: 1 }]) })],
    ['another user\'s proof', async () => ({ type: 2, pics: JSON.stringify([{ src: await uploadAs(app, await tokenOf(app, 'u2004'), 'verify'), w: 1, h: 1 }]) })],
    ['a seeded picture of another note', async () => ({ type: 2, pics: JSON.stringify([{ src: '/client/notes/n7104/1_1600x1200.png', w: 1600, h: 1200 }]) })],
    ['an own upload for another note', async () => ({ type: 2, pics: JSON.stringify([{ src: await uploadAs(app, token, await newSid(), 'png', 'note'), w: 1, h: 1 }]) })],
    ['an own profile photo', async () => ({ type: 2, pics: JSON.stringify([{ src: await uploadAs(app, token, 'pics'), w: 1, h: 1 }]) })],
    ['an own upload reached through "../"', async (sid) => {
      const src = await uploadAs(app, token, 'pics')
      // The path starts with this note's own folder, but its two ".." climb out again:
      // /uploads/note/n1/../../x resolves to /uploads/x, which is where the profile photo lies. A
      // check of the prefix alone would let it pass.
      return { type: 2, pics: JSON.stringify([{ src: `/uploads/note/${sid}/../../${src.slice('/uploads/'.length)}`, w: 1, h: 1 }]) }
    }],
    ['a video with a cover from elsewhere', async (sid) => {
      // The video itself is uploaded for this very note, which leaves the cover as the only reason
      // to refuse.
      const src = await uploadAs(app, token, sid, 'mp4', 'note')
      return { type: 3, video: JSON.stringify({ src, cover: '/client/notes/n7010/v_1080x1920.png', w: 720, h: 1280 }) }
    }],
  ])('should refuse %s as a post\'s media and keep nothing', async (_, media) => {
    const sid = await newSid()
    expect((await post({ sid, ...(await media(sid)) })).code).toBe(1)
    // Looks into the store itself, since an error answer alone would not prove that nothing was
    // written.
    expect(app.velinto.store.state.notes.has(sid)).toBe(false)
  })

  it('should take a text of lines and emoji and refuse NUL, U+202E and zero-width-only text', async () => {
    // NUL and U+202E are turned down with status 400 before the handler runs. The zero-width text
    // further down gets past the schema and is refused by the handler's isBlank check, hence the
    // different message.
    expect(await post({ sid: await newSid(), content: 'a\u0000b' })).toMatchObject({ status: 400, message: '参数错误' })
    expect(await post({ sid: await newSid(), content: '\u202etxet' })).toMatchObject({ status: 400, message: '参数错误' })
    expect(await post({ sid: await newSid(), content: '\u200b\u2060 \u3164' })).toMatchObject({ code: 1, message: '请输入内容' })
    // The family emoji is held together by zero-width joiners, so such characters must stay
    // allowed inside a text that shows something.
    expect((await post({ sid: await newSid(), content: '周末\n去爬山 ⛰️👨‍👩‍👧' })).code).toBe(0)
  })

  it('should refuse a sid handed to someone else and a text over 1024 units', async () => {
    const other = await newSid(await tokenOf(app, 'u2002'))
    expect((await post({ sid: other })).code).not.toBe(0)
    // One unit above MAX_TEXT, with a valid sid of the user's own, so only the length can be at
    // fault.
    expect((await post({ sid: await newSid(), content: 'x'.repeat(1025) })).code).not.toBe(0)
  })

  it('should answer the recommended topics', async () => {
    const res = await call(app, 'GET', '/circle/rec/tags', {}, token)
    expect(res.data.tags.length).toBeGreaterThan(0)
  })
})

describe('one user\'s timeline', () => {
  it('should show tree-hole notes to their author only', async () => {
    expect((await timeline('u1001')).data.notes.map((n: { sid: string }) => n.sid)).toContain('n7102')
    const seen = await timeline('u1001', await tokenOf(app, 'u2002'))
    expect(seen.data.notes.map((n: { sid: string }) => n.sid)).not.toContain('n7102')
    // Without this line an empty timeline would satisfy the check above, and hiding every note
    // would go unnoticed.
    expect(seen.data.notes.length).toBeGreaterThan(0)
  })

  it('should answer an empty later page', async () => {
    // Page 2 starts at index 10, so this holds only while the seed gives u1001 at most ten notes.
    expect((await timeline('u1001', token, 2)).data.notes).toEqual([])
  })
})
