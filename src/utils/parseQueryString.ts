/**
 * Splits a query text at "&" and "=": key = first part, value = second (later parts dropped, a piece
 * without "=" has no value); a later key overwrites an earlier one. Values stay as written.
 */
export function parseQueryString(text: string): Record<string, string | undefined> {
  const map: Record<string, string | undefined> = {}
  for (const piece of text.split('&')) {
    const [key, value] = piece.split('=')
    map[key] = value
  }
  return map
}
