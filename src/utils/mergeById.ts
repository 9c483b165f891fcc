/** Reads a record's id; `undefined` marks a record that is never merged. */
export type IdOf<T> = (item: T) => string | number | undefined

/** The `sid` of a record, else its `id`: the two names the server gives its records' ids. */
export function defaultId(item: unknown): string | number | undefined {
  const record = item as { sid?: string | number; id?: string | number } | null
  return record?.sid ?? record?.id
}

/**
 * `list` followed by `rows`, where a row whose id is already listed replaces that entry in place
 * (so a page that shifted under new records shows nothing twice) and rows without an id are appended.
 */
export function mergeById<T>(list: readonly T[], rows: readonly T[], idOf: IdOf<T> = defaultId): T[] {
  const out = list.slice()
  // the server sends some ids as numbers in one reply and as texts in another
  const at = new Map<string, number>()
  out.forEach((item, i) => {
    const id = idOf(item)
    if (id !== undefined) at.set(String(id), i)
  })
  for (const row of rows) {
    const id = idOf(row)
    const i = id === undefined ? undefined : at.get(String(id))
    if (i !== undefined) {
      out[i] = row
      continue
    }
    if (id !== undefined) at.set(String(id), out.length)
    out.push(row)
  }
  return out
}
