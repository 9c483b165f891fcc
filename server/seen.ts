// Whom the service has shown to whom. A person's profile goes only to someone the service has already
// shown that person to, on one of the ways the app meets people: the deck, a relation list, a match
// or conversation, a named post or comment, or a link that someone who met the person shared. Ids
// are readable; knowing one is not meeting its person.
import type { Store } from './data.ts'
import type { Account } from './types.ts'

/** People remembered per viewer; the longest unseen fall out first. */
export const SHOWN_PER_VIEWER = 5000

// keyed by the store's state so that a reset of the stand-in forgets it too
const byState = new WeakMap<object, Map<string, Set<string>>>()

function shownOf(store: Store): Map<string, Set<string>> {
  let map = byState.get(store.state)
  if (!map) {
    map = new Map()
    byState.set(store.state, map)
  }
  return map
}

/** Remembers that a reply to `viewer` showed these people by their ids. */
export function markShown(store: Store, viewer: string, ...people: string[]): void {
  const map = shownOf(store)
  let seen = map.get(viewer)
  for (const sid of people) {
    if (!sid || sid === viewer || !store.account(sid)) continue
    if (!seen) map.set(viewer, (seen = new Set()))
    // re-inserted, so the set stays ordered by the last showing
    seen.delete(sid)
    seen.add(sid)
    if (seen.size > SHOWN_PER_VIEWER) seen.delete(seen.values().next().value!)
  }
}

/**
 * Whether `viewer` has met `other`: shown by an earlier reply, or in a relation that only a meeting
 * starts (a conversation, the viewer's own like, block or deck answer of that person).
 */
export function hasMet(store: Store, viewer: string, other: string): boolean {
  if (viewer === other) return true
  return (
    !!shownOf(store).get(viewer)?.has(other) ||
    !!store.conversationBetween(viewer, other) ||
    !!store.likeOf(viewer, other) ||
    store.blocked(viewer, other) ||
    !!store.state.answers.get(viewer)?.has(other)
  )
}

/**
 * The person whose profile `viewer` asks for, when it may be shown: met by the viewer, or by
 * `sharer` whose share link the viewer opened; reviewed, not cancelled, and not blocking the viewer.
 * The own profile is always there. A profile served counts as shown.
 */
export function viewableProfile(store: Store, viewer: Account, userSid: string, sharer = ''): Account | undefined {
  const other = store.account(userSid)
  if (!other) return undefined
  if (other.userSid === viewer.userSid) return other
  if (store.blocked(other.userSid, viewer.userSid) || other.statusProfile !== 2 || other.statusLogoff === 2) return undefined
  const shared = !!sharer && sharer !== viewer.userSid && !!store.account(sharer) && hasMet(store, sharer, other.userSid)
  if (!shared && !hasMet(store, viewer.userSid, other.userSid)) return undefined
  markShown(store, viewer.userSid, other.userSid)
  return other
}
