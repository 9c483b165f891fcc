// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { MIN_CHARGE, SLOT_BYTES, type Quotas } from '../uploads.ts'
import { call, control, startServer, tokenOf } from '../testing.ts'

/**
 * Boots a server, posts multipart uploads to it and compares the JSON answers with the files on
 * disk, the upload records in the state and the bytes that `uploads.held` counts. `started` leaves
 * its server in `app`, with small quotas where a case has to reach a limit, and the hook below
 * closes it. `upload` posts the body that `form` builds under a bearer token; the `url` in its
 * answer is both the address to fetch and the key of the upload record.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  // The first case closes its server itself and clears `app`, so there may be nothing left to
  // close here.
  await app?.close()
  app = undefined
})

const KB = 1024
const MB = 1024 * KB

async function started(quotas?: Quotas): Promise<FastifyInstance> {
  app = await startServer({ quotas })
  return app
}

/** A multipart upload as the app sends it: the fields, then the file. */
function form(type: string, value1: string, bytes: Buffer, name = 'a.jpg', mime = 'image/jpeg') {
  // The route works out the slot when it reaches the file part, from the fields read so far. With
  // the file placed first, `type` and `value1` would still be unset and the answer would be a 400.
  const boundary = '----velinto'
  // Each part is joined as buffers, so the file's bytes never pass through a string encoding.
  const part = (head: string, body: Buffer | string) => Buffer.concat([Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`), Buffer.from(body), Buffer.from('\r\n')])
  return {
    payload: Buffer.concat([
      part('Content-Disposition: form-data; name="type"', type),
      part('Content-Disposition: form-data; name="value1"', value1),
      part(`Content-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${mime}`, bytes),
      Buffer.from(`--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

async function upload(server: FastifyInstance, token: string, type: string, value1: string, bytes: Buffer, name?: string, mime?: string) {
  const f = form(type, value1, bytes, name, mime)
  const res = await server.inject({ method: 'POST', url: '/cos/object', payload: f.payload, headers: { ...f.headers, authorization: `Bearer ${token}` } })
  return res.json() as { code: number; message: string; data: { url: string } }
}

/**
 * Both refusals come with code 1, so only the message tells which limit stopped an upload: the
 * quota or the size of the slot.
 */
const FULL = '存储空间不足，请删除部分文件后重试'
const TOO_LARGE = '文件过大或格式不正确'

describe('uploads on disk', () => {
  it('should keep the file on disk, not in memory, serve it with its validator and remove the folder on close', async () => {
    const server = await started()
    const token = await tokenOf(server, 'u1001')
    const { data } = await upload(server, token, 'user', 'pics', Buffer.from('jpeg-bytes'))
    const stored = server.velinto.store.state.uploads.get(data.url)!
    expect(stored).not.toHaveProperty('bytes')
    expect(existsSync(stored.file)).toBe(true)
    // No token is sent: only the `verify` slot is stored as owner-only, and this is a `pics` file.
    // The content length of 10 is the length of `jpeg-bytes`.
    const res = await server.inject({ method: 'GET', url: data.url })
    expect([res.body, res.headers['content-type'], res.headers['content-length']]).toEqual(['jpeg-bytes', 'image/jpeg', '10'])
    expect((await server.inject({ method: 'GET', url: data.url, headers: { 'if-none-match': String(res.headers.etag) } })).statusCode).toBe(304)
    // Closing is the step under test here, as it must remove the folder. `app` is cleared so that
    // the hook does not close the server a second time.
    await server.close()
    app = undefined
    expect(existsSync(dirname(stored.file))).toBe(false)
  })

  it.each([
    ['user', 'voice', SLOT_BYTES.voice],
    ['user', 'avatar', SLOT_BYTES.avatar],
  ])('should take a %s/%s file up to its slot size and refuse one byte more', async (type, value1, size) => {
    const server = await started()
    const token = await tokenOf(server, 'u1001')
    expect((await upload(server, token, type, value1, Buffer.alloc(size))).code).toBe(0)
    expect(await upload(server, token, type, value1, Buffer.alloc(size + 1))).toMatchObject({ code: 1, message: TOO_LARGE })
    // The count still equals the first file, so the refused one left no charge behind.
    expect(server.velinto.uploads.held('u1001')).toBe(size)
  })

  it('should refuse what passes the account quota or the total one, and free the space of a deleted voice', async () => {
    // In KB the limits are 1024 per account and 1536 in total. A second 600 from u1001 makes 1200
    // and passes the account limit. 600 from u1002 brings the total to 1200, which fits. Another
    // 400 keeps u1002 at 1000, within its own limit, but brings the total to 1600.
    const server = await started({ account: 1 * MB, total: 1.5 * MB })
    const [mine, theirs] = [await tokenOf(server, 'u1001'), await tokenOf(server, 'u1002')]
    const piece = Buffer.alloc(600 * KB)
    expect((await upload(server, mine, 'user', 'voice', piece, 'v.mp3', 'audio/mpeg')).code).toBe(0)
    expect(await upload(server, mine, 'user', 'pics', piece)).toMatchObject({ code: 1, message: FULL })
    expect((await upload(server, theirs, 'user', 'pics', piece)).code).toBe(0)
    // the third would pass the total, whoever sends it
    expect((await upload(server, theirs, 'user', 'pics', Buffer.alloc(400 * KB))).message).toBe(FULL)
    expect(server.velinto.uploads.held()).toBe(1200 * KB)

    // Deleting the voice removes the stored files under the account's voice folder, so u1001 drops
    // to 0 and the same 600 KB that was refused before now fits.
    expect((await call(server, 'DELETE', '/cos/object', { type: 'user', value1: 'voice' }, mine)).code).toBe(0)
    expect(server.velinto.uploads.held('u1001')).toBe(0)
    expect((await upload(server, mine, 'user', 'pics', piece)).code).toBe(0)
  })

  it('should count each file at least its minimum, so tiny files cannot pile up without end', async () => {
    // One-byte files are charged `MIN_CHARGE` each, so four fill the account exactly and the fifth
    // is refused although only four real bytes are stored. The total is set far higher so that it
    // cannot be the limit that answers.
    const server = await started({ account: 4 * MIN_CHARGE, total: 100 * MB })
    const token = await tokenOf(server, 'u1001')
    for (let i = 0; i < 4; i++) expect((await upload(server, token, 'report', 'feedback', Buffer.from('x'))).code).toBe(0)
    expect((await upload(server, token, 'report', 'feedback', Buffer.from('x'))).message).toBe(FULL)
  })

  it('should count a video and its drawn cover, and remove the files of a state replaced by a reset', async () => {
    const server = await started()
    const token = await tokenOf(server, 'u1001')
    // A note upload is accepted only under a sid that the state has recorded for this account, so
    // one is fetched first.
    const sid = (await call(server, 'GET', '/sid', {}, token)).data.sid
    const { data } = await upload(server, token, 'note', sid, Buffer.alloc(MB), 'clip.mov', 'video/quicktime')
    const video = server.velinto.store.state.uploads.get(data.url)!
    // The name `clip.mov` does not matter: a video mime type is stored with the extension mp4, and
    // its cover takes the same path ending in png.
    const cover = server.velinto.store.state.uploads.get(data.url.replace(/mp4$/, 'png'))!
    expect(server.velinto.uploads.held('u1001')).toBe(MB + Math.max(cover.size, MIN_CHARGE))
    await control(server, 'POST', 'reset')
    expect(server.velinto.uploads.held()).toBe(0)
    // The count is back to 0 at once, while the files may leave the disk a little later, so the
    // folder is polled until it is empty.
    await expect.poll(() => readdirSync(dirname(video.file))).toEqual([])
  })
})
