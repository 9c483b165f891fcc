/** Route texts: "/path?k=v&k2=v2". */
import type { PagePath, PageRoute } from './types'

export type Query = Record<string, string>

/** Values a route may carry; null and undefined are left out. */
export type RouteValues = Record<string, string | number | boolean | null | undefined>

/** An address with its query, every value percent-encoded so that "&", "#", "=" or "%" in a value survive. */
export function withQuery(address: string, query?: RouteValues): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${address}?${pairs.join('&')}` : address
}

/** Builds a route of the page table with its query (see `withQuery`). */
export function buildRoute(path: `/${PagePath}`, query?: RouteValues): PageRoute {
  // a table path with a query is a route of that page
  return withQuery(path, query) as PageRoute
}

/** Decodes a value once; a value that is not valid percent-encoding is kept as it stands. */
export function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * Splits a route into its path (without the leading "/") and its query, each value decoded once.
 * A piece without "=" yields its key with an empty value; a later key overwrites an earlier one.
 */
export function parseRoute(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: Query = {}
  for (const piece of search.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    query[key] = eq < 0 ? '' : decodeValue(piece.slice(eq + 1))
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}
