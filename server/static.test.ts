// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cacheControlOf, IMMUTABLE, REVALIDATE, SHORT_LIVED } from './static.ts'
import { startServer } from './testing.ts'

// a small built app: a page, one hashed script with its compressed copies, a picture
const page = '<!doctype html><script type="module" src="/assets/index-Ab12.js"></script>'
/**
 * Repeated multi-byte text makes the script compress well: eight three-byte characters and a space
 * are 25 bytes, so 200 repeats give 5000. It also shows up any slip in decoding.
 */
const script = `export const words = ${JSON.stringify('共创优质社交平台 '.repeat(200))}`
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

let dir: string
let app: FastifyInstance
// The server is given ready-made .br and .gz copies for the script alone. The page and the picture
// have none, so they show what is sent when no compressed copy exists.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velinto-static-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), page)
  writeFileSync(join(dir, 'assets/index-Ab12.js'), script)
  writeFileSync(join(dir, 'assets/index-Ab12.js.br'), brotliCompressSync(script))
  writeFileSync(join(dir, 'assets/index-Ab12.js.gz'), gzipSync(script))
  writeFileSync(join(dir, 'static/logo.png'), png)
  // The manifest must really be on disk: otherwise its 404 would prove only that the file is
  // absent, not that dot folders are left out.
  mkdirSync(join(dir, '.vite'))
  writeFileSync(join(dir, '.vite/manifest.json'), '{}')
  app = await startServer({ appDir: dir })
})
// The server is closed before its folder goes, so nothing is still being served from it while it
// is removed.
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Requests are injected without a network port. No accept-encoding is added, so a call without
 * headers gets the uncompressed file.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

describe('serving the built app', () => {
  // "/" and "/index.html" resolve to the same file, and the header is chosen from the file's path,
  // so both must be revalidated.
  it.each([
    ['/assets/index-Ab12.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/static/logo.png', SHORT_LIVED],
  ])('should send %s with Cache-Control "%s" and both validators', async (url, cache) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.headers.etag).toBeTruthy()
    expect(res.headers['last-modified']).toBeTruthy()
  })

  it.each(['/', '/static/logo.png', '/assets/index-Ab12.js'])('should answer 304 without a body when %s is revalidated by either validator', async (url) => {
    const first = await get(url)
    // Each validator is sent alone because If-None-Match takes precedence over If-Modified-Since;
    // sent together, the date would go untested.
    const checks: Record<string, string>[] = [{ 'if-none-match': String(first.headers.etag) }, { 'if-modified-since': String(first.headers['last-modified']) }]
    for (const check of checks) {
      const again = await get(url, check)
      expect(again.statusCode).toBe(304)
      expect(again.rawPayload.length).toBe(0)
      expect(again.headers['cache-control']).toBe(first.headers['cache-control'])
    }
  })

  // The first row accepts both br and gzip and expects br, which fixes the preference. For
  // identity the header must be absent, hence undefined.
  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('should send the script in the encoding the browser accepts (%s)', async (accept, encoding, decode) => {
    const res = await get('/assets/index-Ab12.js', { 'accept-encoding': accept })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Vary is expected on the uncompressed reply too, or a shared cache could hand that copy to
    // every browser.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(res.rawPayload).toString()).toBe(script)
  })

  it('should give each encoding its own validator, so a cache never answers one with the other', async () => {
    const br = await get('/assets/index-Ab12.js', { 'accept-encoding': 'br' })
    const plain = await get('/assets/index-Ab12.js')
    expect(br.headers.etag).not.toBe(plain.headers.etag)
  })

  it('should send a file that has no compressed copy as it is, to a browser that accepts compression', async () => {
    const res = await get('/static/logo.png', { 'accept-encoding': 'br, gzip' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload).toEqual(png)
  })

  it.each([
    ['/', {}],
    ['/index.html', { 'accept-encoding': 'br' }],
  ])('should send the page %s with a policy that loads only what the app loads and lets no site frame it', async (url, headers) => {
    const policy = String((await get(url, headers)).headers['content-security-policy'])
    // Splits the policy into a map from directive name to its sources: "img-src 'self' data:
    // blob:" becomes the key img-src with the value "'self' data: blob:".
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))
    // Only the directives listed here are compared; a change to another one, such as style-src or
    // worker-src, does not fail this check.
    expect(directives).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'img-src': "'self' data: blob:",
      'connect-src': "'self' data: blob:",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    })
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' is allowed and does not match,
    // because there a hyphen comes before "unsafe". An asterisk is refused in any directive.
    expect(policy).not.toMatch(/'unsafe-eval'|\*/)
  })

  it('should keep the build manifest to itself', async () => {
    expect((await get('/.vite/manifest.json')).statusCode).toBe(404)
  })

  // The app is mounted at "/" with a wildcard. The avatar is not in the temporary folder, so a PNG
  // reply must come from another route.
  it('should keep the API and the media host in front of the app', async () => {
    expect((await get('/app/switch')).headers['content-type']).toMatch(/json/)
    expect((await get('/client/people/u2001/avatar.png')).headers['content-type']).toBe('image/png')
  })
})

describe('cacheControlOf', () => {
  // A .br or .gz ending is dropped before the rules apply: index.html.gz is judged as index.html,
  // and would otherwise count as short-lived.
  it.each([
    ['assets/tabbar-1V0kXLZa.js', IMMUTABLE],
    ['assets/index-CLG-reV9.css.br', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.gz', REVALIDATE],
    ['static/icon/wz.png', SHORT_LIVED],
  ])('should give %s "%s"', (path, cache) => {
    expect(cacheControlOf(path)).toBe(cache)
  })
})
