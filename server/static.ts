// Serves a built app as a host in front of it would: the smallest encoding the browser accepts
// (copies compressed at build), hashed assets cached for good, and everything else revalidated
// against its ETag and Last-Modified so nothing is sent twice. The page carries a
// Content-Security-Policy that lets it load only what the app loads, and no other site frame it.
import { relative, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** A file under assets/ carries its content hash in its name: it never changes under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** The page names the current assets, so it is checked with the server on every start. */
export const REVALIDATE = 'no-cache'
/** Pictures and fonts that ship beside the bundle keep their names across releases. */
export const SHORT_LIVED = 'public, max-age=3600'

/**
 * What the app's page may load. Its own origin is the API, the WebSocket ('self' takes in ws: to
 * the same host) and the media host the stand-in serves. Pictures, sounds and videos are also drawn
 * or recorded in the page (data: and blob:), uploads read a picked file back from its blob:
 * address, the voice recorder's MP3 encoder is WebAssembly in a worker made from a blob, the kit
 * and the stand-in sheets set style attributes, the kit's icon font is a data: font, and the web
 * view frames the service's pages and other https pages.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** Cache-Control of a file of the built app, by its path inside the build folder. */
export function cacheControlOf(path: string): string {
  const file = path.split(sep).join('/').replace(/\.(br|gz)$/, '')
  if (file.startsWith('assets/')) return IMMUTABLE
  if (file.endsWith('.html')) return REVALIDATE
  return SHORT_LIVED
}

/** Mounts the built app in `dir` at "/". */
export async function registerApp(app: FastifyInstance, dir: string): Promise<void> {
  const root = resolve(dir)
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    etag: true,
    lastModified: true,
    cacheControl: false,
    // the build's own notes (.vite/manifest.json) are not part of the site
    dotfiles: 'ignore',
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', cacheControlOf(relative(root, path)))
      if (/\.html(\.(br|gz))?$/.test(path)) reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
    },
  })
}
