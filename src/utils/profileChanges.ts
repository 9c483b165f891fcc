import type { PutProfileParams, UserProfile } from '@/api/types'

/** A number and a text match only when the text is the number's decimal form (170 and "170"). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b
  if (typeof a === 'string' && typeof b === 'number') return a === String(b)
  return false
}

/**
 * The fields of `current` that differ from `snapshot`, in the snapshot's field order, with their
 * current values. Only names the snapshot holds are looked at.
 */
export function profileChanges(snapshot: Partial<UserProfile>, current: Partial<UserProfile>): PutProfileParams {
  const fields: PutProfileParams['fields'] = []
  const values: Record<string, unknown> = {}
  for (const name of Object.keys(snapshot) as (keyof UserProfile)[]) {
    if (sameValue(snapshot[name], current[name])) continue
    fields.push(name)
    values[name] = current[name]
  }
  return { fields, values: values as Partial<UserProfile> }
}
