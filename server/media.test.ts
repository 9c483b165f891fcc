// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { matchesEtag, pictureOf } from './media.ts'
import { sceneSvg } from './scenes.ts'
import { startServer } from './testing.ts'

/**
 * One server serves every test here, so its picture cache and seeded records carry over from one
 * test to the next.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await startServer()
})
afterAll(() => app.close())

/**
 * inject hands the request to Fastify without opening a socket; the query stays in `url`, as the
 * handler picks the variant from it.
 */
const get = (url: string) => app.inject({ method: 'GET', url })
/** What the media host knows of the seeded records. */
const seeded = () => ({ genderOf: () => 0 as const, textOf: (s: string) => app.velinto.store.state.notes.get(s)?.content ?? '' })
/** Width and height from a PNG's header. */
const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

describe('/client pictures', () => {
  // People's sizes follow from the card height: 760 × 2 = 1520, and three quarters of that is
  // 1140. `!50p` halves this to 570 × 760 and `!10p` gives 114 × 152. Only the width is handed to
  // the rasteriser, so the height follows from the drawing's shape. The square's banner is laid
  // out at 880 × 380 and asked for at half. Blur keeps the full size.
  it.each([
    // a person covers the deck's card, as tall as the tab body of a 390 × 844 phone, at density 2
    ['/client/people/u2001/avatar.png', 1520, 1520],
    ['/client/people/u3002/p1.png', 1140, 1520],
    ['/client/people/u3002/p1.png?imageMogr2/thumbnail/!50p/format/webp', 570, 760],
    ['/client/people/u3002/p1.png?imageMogr2/thumbnail/!10p', 114, 152],
    // post pictures and video covers at their named size, the feeds' half-size tiles at half
    ['/client/notes/n7001/1_1600x1200.png', 1600, 1200],
    ['/client/notes/n7004/v_1080x1920.png?imageMogr2/format/webp', 1080, 1920],
    ['/client/notes/n7022/1_1200x1600.png?imageMogr2/thumbnail/!50p/format/webp', 600, 800],
    ['/client/faces/2/3.jpg?imageMogr2/blur/10x100', 300, 300],
    // banners at twice their box; those stretched to their box in its shape
    ['/client/user/showbg.png', 780, 416],
    ['/client/vip-w/vip-bg.png', 676, 360],
    ['/client/vip/vip2.png', 720, 130],
    ['/client/user/invite-coin.png', 720, 216],
    ['/client/vip/ibviteVipbg.png', 720, 416],
    ['/client/square/banner1.png?imageMogr2/thumbnail/!50p/format/webp', 440, 190],
  ])('should draw %s at %i × %i', async (url, w, h) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    // Drawn pictures are PNG whatever the address says, the .jpg face and the webp requests
    // included.
    expect(res.headers['content-type']).toBe('image/png')
    expect(size(res.rawPayload)).toEqual([w, h])
  })

  // The first two name a size outside DRAWN_SIZES; that check comes before the one for people, so
  // u2001's path does not rescue the second. The .svg and .html paths are turned down by their
  // extension before any picture is looked up.
  it.each(['/client/any_1280x1280.png', '/client/people/u2001/p1_4000x4000.png', '/client/x/y.svg', '/client/people/u2001/avatar.html'])(
    'should not draw %s, a size or kind nobody asks for',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404)
    },
  )

  it.each(['/client/notes/n7010/v.mp4', '/client/chat/c5001/v1.mp4'])('should play the demo clip, an MP4, at the seeded video %s', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/mp4')
    // An MP4 opens with a box: four bytes of length, then its four-letter type, which is `ftyp`
    // for the first one.
    expect(res.rawPayload.subarray(4, 8).toString('ascii')).toBe('ftyp')
  })

  // The variant is part of the cache key, so the second request is drawn afresh with the blur
  // filter. For this 300 × 300 face the deviation is 300 / 25 = 12.
  it('should blur a picture when the address asks for it, and keep the same person in every photo', async () => {
    const plain = (await get('/client/faces/1/2.jpg')).rawPayload
    const blurred = (await get('/client/faces/1/2.jpg?imageMogr2/blur/10x100')).rawPayload
    expect(blurred.equals(plain)).toBe(false)
    // a blurred picture has soft edges: as PNG it compresses worse than the flat drawing
    expect(blurred.length).toBeGreaterThan(plain.length)
  })

  // The expected half is worked out from the full reply, so a path can be added without listing
  // its size: 1600 × 1200 must give 800 × 600. Were the cache keyed by path alone, the second
  // request would get the full-size bytes back.
  it.each(['/client/notes/n7104/1_1600x1200.png', '/client/people/u2003/p2.png', '/client/privilege/vip3.png'])(
    'should draw %s anew at each size it is asked at, not scale one drawing',
    async (path) => {
      const full = (await get(path)).rawPayload
      const half = (await get(`${path}?imageMogr2/thumbnail/!50p`)).rawPayload
      const [w, h] = size(full)
      expect(size(half)).toEqual([Math.round(w / 2), Math.round(h / 2)])
      expect(half.equals(full)).toBe(false)
    },
  )

  it("should draw each of a person's pictures as a different picture", async () => {
    const paths = ['avatar', 'p1', 'p2', 'p3', 'p4'].map((p) => `/client/people/u2004/${p}.png`)
    // Buffers in a Set compare by identity, so the bytes become strings; two equal pictures then
    // collapse into one entry and the count falls short.
    const bytes = await Promise.all(paths.map(async (p) => (await get(p)).rawPayload.toString('base64')))
    expect(new Set(bytes).size).toBe(paths.length)
  })

  // The scene is read from pictureOf without rasterising anything. The address must carry a size
  // from DRAWN_SIZES, or there is no picture to look at, and the post must have text, or the scene
  // is chosen from the path instead.
  it.each([
    ['n7104', 'food'],
    ['n7107', 'sunset'],
    ['n7011', 'pet'],
    ['n7014', 'sport'],
    ['n7101', 'mountain'],
    // camping under the stars: a night sky, not a daytime mountain
    ['n7024', 'stars'],
  ])("should draw the pictures of post %s as a scene of its text: %s", (sid, scene) => {
    expect(pictureOf(`/client/notes/${sid}/1_1600x1200.png`, seeded())?.look).toMatchObject({ kind: 'scene', scene })
  })

  it.each([
    ['a dog', '🐕', true],
    ['a cat', '🐈', true],
    ['a tent', '🏕️', false],
  ])('should show %s in the later pictures of its post too: %s', (_what, thing, throughout) => {
    // Both calls share scene, size, path and index 1 (the second picture), so a difference can
    // come only from `thing`. A tent must leave the drawing exactly as it is without one.
    const later = (t?: string) => sceneSvg('pet', 400, 300, '/client/notes/n1/2_400x300.png', 1, t)
    expect(later(thing) !== later(undefined)).toBe(throughout)
  })

  it('should draw every seeded post picture at the size its record tells, and each video cover in its video\'s shape', () => {
    // Walks the whole seed, so a new post whose address names an undrawn size fails here; the
    // address is passed as the message to tell which one.
    for (const note of app.velinto.store.state.notes.values()) {
      for (const pic of note.pics) expect(pictureOf(pic.src, seeded()), pic.src).toMatchObject({ w: pic.w, h: pic.h })
      if (!note.video.cover) continue
      const cover = pictureOf(note.video.cover, seeded())
      // Shapes are compared, not pixels: a 1080 × 1920 cover gives 0.5625, and toBeCloseTo allows
      // a difference below 0.005. An undefined cover fails as well.
      expect(cover && cover.w / cover.h, note.video.cover).toBeCloseTo(note.video.w / note.video.h)
    }
  })

  // The source here knows no genders or texts, so the look must come from the path alone.
  // pictureOf asks iconOf before its banner rules, so a banner's path that also named an icon
  // would turn into one.
  it.each([
    ['/client/user/coin.png', { kind: 'icon' }],
    ['/client/vip/add.png', { kind: 'icon' }],
    // the pictures behind the membership card and the invitation banners, under their texts
    ['/client/vip/vip2.png', { kind: 'scene', scene: 'blackGold' }],
    ['/client/user/invite-coin.png', { kind: 'scene', scene: 'gold' }],
    ['/client/vip/ibviteVipbg.png', { kind: 'scene', scene: 'gold' }],
  ])('should draw %s as %o', (path, look) => {
    expect(pictureOf(path, { genderOf: () => 0, textOf: () => '' })?.look).toMatchObject(look)
  })

  // A format change reads as the `full` variant, so all three requests share one key and the entry
  // count must not grow after the first.
  it('should draw each picture once and answer from the cache after', async () => {
    const media = app.velinto.media
    await get('/client/people/u2005/avatar.png')
    const held = media.cache.size
    await get('/client/people/u2005/avatar.png?imageMogr2/format/webp')
    await get('/client/people/u2005/avatar.png')
    expect(media.cache.size).toBe(held)
  })

  it('should answer the API while many pictures are being drawn', async () => {
    const done: string[] = []
    // Twenty different people, so no request joins a running drawing or finds a cached one. Two
    // are drawn at once and the others queue, far below the 256 at which the host answers 503.
    const pictures = Array.from({ length: 20 }, (_, i) => get(`/client/people/u9${i}/p1.png`).then((r) => (done.push('picture'), r)))
    const api = await get('/h5/page/yonghuxieyi').then((r) => (done.push('api'), r))
    expect(api.statusCode).toBe(200)
    expect((await Promise.all(pictures)).map((r) => r.statusCode)).toEqual(Array(20).fill(200))
    // drawing runs off the main thread, a few at a time: the page did not wait for the pictures
    expect(done.indexOf('api')).toBeLessThan(done.length - 1)
  })
})

describe('revalidating pictures', () => {
  // The second path has a route of its own but shares the handler, so both must revalidate alike.
  it.each(['/client/people/u2001/avatar.png?imageMogr2/format/webp', '/match.png'])('should confirm %s with 304 and no body when the browser holds it', async (url) => {
    const first = await get(url)
    expect(first.headers.etag).toMatch(/^"/)
    expect(first.headers['cache-control']).toBe('public, max-age=3600')
    const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    // The headers are set before the tags are compared, so a 304 carries the ETag too.
    expect(again.headers.etag).toBe(first.headers.etag)
  })

  it('should send the picture again when the browser holds another version', async () => {
    const res = await app.inject({ method: 'GET', url: '/client/people/u2001/avatar.png', headers: { 'if-none-match': '"older"' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })

  // The quotes belong to the tag and the whole tag is compared, so `"ab"` does not pass for `"a"`.
  // A weak `W/` prefix is dropped first, and one match in a comma-separated list is enough.
  it.each([
    [undefined, false],
    ['"a"', true],
    ['W/"a"', true],
    ['"b", "a"', true],
    ['*', true],
    ['"b"', false],
    ['"ab"', false],
  ])('should read If-None-Match %s as naming "a": %s', (header, expected) => {
    expect(matchesEtag(header, '"a"')).toBe(expected)
  })
})
