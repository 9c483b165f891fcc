// `npm run bench:size`: the gzip bytes of the JS and CSS the built app loads before its entry page
// shows (read from the build manifest: index.html's files and their static imports), every page's
// own chunk against its budget, and the whole build. A measurement, not a test: it never fails on a
// budget.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildApp, kb, runIfMain, type Row } from './lib'

const FIRST_SCREEN_BUDGET = 130 * 1024
const PAGE_BUDGET = 40 * 1024

/** One record of Vite's build manifest. */
interface ManifestChunk {
  file: string
  src?: string
  css?: string[]
  isDynamicEntry?: boolean
  imports?: string[]
}

/** A page of the table: a screen under src/pages*, or a page the platform brings (the upgrade popup). */
const isPage = (src: string) => /^src\/(pages[A-Z]?\/|platform\/.*\.vue$)/.test(src)

const gz = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file))).length

/** The files index.html loads and everything they import statically: what the entry page needs. */
function firstScreenFiles(manifest: Record<string, ManifestChunk>): string[] {
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit('index.html')
  return [...files]
}

/** Bytes the stand-in sends for a file to a browser that accepts brotli: its .br copy where there is one. */
function sentBytes(dir: string, file: string): number {
  const br = join(dir, `${file}.br`)
  return statSync(existsSync(br) ? br : join(dir, file)).size
}

export async function bench(): Promise<Row[]> {
  const dir = buildApp()
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const first = firstScreenFiles(manifest)
  const sent = first.reduce((n, f) => n + sentBytes(dir, f), 0)
  const sum = (files: string[]) => files.reduce((n, f) => n + gz(dir, f), 0)
  const firstJs = sum(first.filter((f) => f.endsWith('.js')))
  const firstCss = sum(first.filter((f) => f.endsWith('.css')))

  const pages = Object.values(manifest)
    .filter((c) => c.isDynamicEntry && c.src && isPage(c.src))
    .map((c) => ({ src: c.src!, bytes: sum([c.file, ...(c.css ?? [])]) }))
    .sort((a, b) => b.bytes - a.bytes)
  const over = pages.filter((p) => p.bytes > PAGE_BUDGET)

  const assets = readdirSync(join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f))
  const total = sum(assets.map((f) => `assets/${f}`))
  const later = assets
    .map((f) => `assets/${f}`)
    .filter((f) => !first.includes(f))
    .map((f) => ({ f, bytes: gz(dir, f) }))
    .sort((a, b) => b.bytes - a.bytes)

  console.error('largest page chunks (JS + CSS gzip):')
  for (const p of pages.slice(0, 8)) console.error(`  ${kb(p.bytes).padStart(9)}  ${p.src}`)
  console.error('largest chunks loaded later (gzip):')
  for (const c of later.slice(0, 8)) console.error(`  ${kb(c.bytes).padStart(9)}  ${c.f}`)

  const largest = pages[0]
  return [
    {
      figure: 'first screen, JS + CSS gzip',
      value: `${kb(firstJs + firstCss)} (JS ${kb(firstJs)} + CSS ${kb(firstCss)}, ${first.length} files)`,
      goal: `≤ ${kb(FIRST_SCREEN_BUDGET)}`,
      ok: firstJs + firstCss <= FIRST_SCREEN_BUDGET,
    },
    {
      figure: 'first screen, JS + CSS as sent',
      value: `${kb(sent)} (brotli copies written at build)`,
      goal: '— (printed)',
      ok: true,
    },
    {
      figure: `page chunks, JS + CSS gzip (${pages.length} pages)`,
      value: `largest ${kb(largest.bytes)} (${largest.src}); ${over.length} over budget${over.length ? `: ${over.map((p) => p.src).join(', ')}` : ''}`,
      goal: `each ≤ ${kb(PAGE_BUDGET)}`,
      ok: over.length === 0,
    },
    {
      figure: 'whole build, JS + CSS gzip',
      value: `${kb(total)} in ${assets.length} files`,
      goal: '— (printed)',
      ok: true,
    },
  ]
}

runIfMain(import.meta.url, bench)
