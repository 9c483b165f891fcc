/** Route texts: "/path?k=v&k2=v2". */

export type Query = Record<string, string>

/** Builds a route, percent-encoding every value so that "&", "#", "=" or "%" in a value survive. */
export function buildRoute(path: string, query?: Record<string, string | number | boolean | null | undefined>): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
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
