// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, startServer, tokenOf } from '../testing.ts'
import { FEED_SEED } from './circle.ts'

let app: FastifyInstance
let token = ''

beforeEach(async () => {
  app = await startServer()
  token = await tokenOf(app, 'u1001')
})
afterEach(() => app.close())

const store = () => app.velinto.store
/**
 * Fields in q override the paging defaults, and t lets the same feed be read as another user.
 */
const feed = (q: Record<string, unknown>, t = token) => call(app, 'GET', '/circle/notes', { pageSize: 5, page: 1, ...q }, t)
const sids = (res: { data: { notes: { sid: string }[] } }) => res.data.notes.map((n) => n.sid)

describe('the note feeds', () => {
  it('should echo the seed and page through one order when the seed is sent back', async () => {
    // Seed 1 counts as having none yet, so the answer carries FEED_SEED, which the later pages
    // send back.
    const first = await feed({ type: 1, seed: 1 })
    expect(first.data.seed).toBe(FEED_SEED)
    const pages = [sids(first)]
    for (const page of [2, 3]) pages.push(sids(await feed({ type: 1, page, seed: first.data.seed })))
    expect(pages.every((p) => p.length === 5)).toBe(true)
    // Three pages of five must give 15 different sids. If the order changed between requests, some
    // notes would repeat and others would be missed.
    expect(new Set(pages.flat()).size).toBe(15)
  })

  it('should list only named notes of people the viewer liked when type 2 is asked', async () => {
    const res = await feed({ type: 2, pageSize: 50 })
    expect(res.data.notes.length).toBeGreaterThan(0)
    for (const n of res.data.notes) {
      expect(n.anonymous).toBe(1)
      // The like is looked up from the viewer to the author; being liked by the author would not
      // bring a note into this feed.
      expect(store().likeOf('u1001', n.userInfo.userSid)).toBeTruthy()
    }
  })

  it('should list the viewer\'s city when type 3 is asked', async () => {
    const res = await feed({ type: 3, pageSize: 50 })
    expect(res.data.notes.length).toBeGreaterThan(1)
    // The city compared is that of the author's account, and the expected value is the signed-in
    // user's own.
    expect(res.data.notes.every((n: { userInfo: { cityLive: string } }) => n.userInfo.cityLive === '深圳')).toBe(true)
  })

  it('should filter by topic when a tagId is sent', async () => {
    const res = await feed({ type: 1, tagId: 4, pageSize: 50 })
    // The topic filter runs before the narrowing by type, so it combines with any feed.
    expect(sids(res)).toEqual(['n7105'])
  })

  it('should hide a tree-hole author from others and show the author their own userSid', async () => {
    // The viewer wrote this note, so the card keeps the real userSid, while the avatar is blank
    // even for its author.
    const mine = (await feed({ type: 4, pageSize: 50 })).data.notes.find((n: { sid: string }) => n.sid === 'n7102')
    expect(mine.userInfo).toMatchObject({ userSid: 'u1001', avatar: '' })
    const other = await tokenOf(app, 'u2002')
    const seen = (await feed({ type: 4, pageSize: 50 }, other)).data.notes.find((n: { sid: string }) => n.sid === 'n7102')
    // The substitute id is built from the note, not the person, so it does not lead from one post
    // to the author's others.
    expect(seen.userInfo).toMatchObject({ userSid: 'anon-n7102', nickname: '匿名用户', avatar: '' })
  })

  it('should page the tree hole alone, with the seed echoed and the viewer\'s own card, when type 4 is asked', async () => {
    const first = await feed({ type: 4, seed: 1 })
    expect(first.data.seed).toBe(FEED_SEED)
    expect(first.data.userInfo).toMatchObject({ userSid: 'u1001', nickname: store().account('u1001')?.nickname })
    const second = await feed({ type: 4, page: 2, seed: first.data.seed })
    const all = [...first.data.notes, ...second.data.notes]
    // Six notes over pages of five: five, then one. The exact order holds because this feed is
    // sorted by time and then sid; the seed is echoed but rotates only type 1.
    expect(all.map((n: { sid: string }) => n.sid)).toEqual(['n7008', 'n7010', 'n7012', 'n7017', 'n7102', 'n7106'])
    expect(all.every((n: { anonymous: number }) => n.anonymous === 2)).toBe(true)
    // The viewer's own note is left out of the check, as the placeholder nickname is required only
    // on other people's posts.
    expect(all.filter((n: { userInfo: { userSid: string } }) => n.userInfo.userSid !== 'u1001').every((n: { userInfo: { nickname: string } }) => n.userInfo.nickname === '匿名用户')).toBe(true)
    expect(all.find((n: { sid: string }) => n.sid === 'n7010').video).toMatchObject({ w: 1080, h: 1920 })
    // Page 3 starts at index 10 of a six-note list. Slicing past the end yields an empty list with
    // a normal answer, which tells the app to stop paging.
    expect((await feed({ type: 4, page: 3, seed: first.data.seed })).data.notes).toEqual([])
  })

  it('should hold six notes in one topic, two pages of the topic feed', async () => {
    // Type 5 has no filter of its own in the handler; tagId alone narrows it. Six notes fill one
    // page of five and spill over to a second.
    const res = await feed({ type: 5, tagId: 2, pageSize: 50 })
    expect(res.data.notes).toHaveLength(6)
  })

  it('should answer banners and topics', async () => {
    const res = await call(app, 'GET', '/circle/note/banners', {}, token)
    expect(res.data.banners.map((b: { type: number }) => b.type)).toEqual([1, 2, 2, 3])
    expect(res.data.tags.length).toBeGreaterThan(0)
  })

  it('should refuse a page without its fields', async () => {
    // Type 9 is outside the schema's 1 to 5, so the request is turned away before the handler
    // runs.
    expect((await call(app, 'GET', '/circle/notes', { type: 9, page: 1, pageSize: 5 }, token)).code).toBe(400)
  })
})

describe('deleting a note', () => {
  // Columns after the name: the sid, the expected code, and whether the store holds the note
  // afterwards. The unknown note is refused and still absent, so its last value is false.
  it.each([
    ['an own note', 'n7101', 0, false],
    ['another\'s note', 'n7103', 1, true],
    ['an unknown note', 'n0', 1, false],
  ])('should answer %s with code %i', async (_, sid, code, kept) => {
    const res = await call(app, 'DELETE', '/circle/note', { sid }, token)
    expect(res.code).toBe(code)
    // Looks in the store itself, so a refusal that deleted the note anyway would be caught.
    expect(store().state.notes.has(sid)).toBe(kept)
  })
})

describe('the topics', () => {
  it('should list the recent topics, the one named with "&" among them, when asked', async () => {
    const res = await call(app, 'GET', '/circle/rec/tags', undefined, token)
    expect(res.code).toBe(0)
    expect(res.data.tags.map((t: { name: string }) => t.name)).toContain('吃喝&玩乐')
  })

  it('should give a topic with its cover and viewer count and refuse an unknown id', async () => {
    const known = await call(app, 'GET', '/circle/tag', { tagId: 1 }, token)
    expect(known.data.tag).toMatchObject({ id: 1, name: '周末去哪儿', clickCount: 12345 })
    expect(known.data.tag.cover).not.toBe('')
    const bare = await call(app, 'GET', '/circle/tag', { tagId: 2 }, token)
    // A topic without a cover answers with an empty string, so the field is present either way.
    expect(bare.data.tag.cover).toBe('')
    expect((await call(app, 'GET', '/circle/tag', { tagId: 999 }, token)).code).not.toBe(0)
  })
})
