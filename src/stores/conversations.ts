// The conversation list of the socket session, kept so that a sync touches one row. In memory it
// is a map by sid plus the order of sids. In storage the whole list (written when a "conversations"
// frame replaces it) sits under "conversations", and rows changed or added since then each under
// their own key, listed in "conversationEdits" in the order of their first change. Writes wait
// until a burst of frames is over, and the badge follows once per burst as well. Screens render
// `conversationList` and keep no copy of their own.
import { computed, shallowRef } from 'vue'
import { getStorageSync, onPageHidden, onStorageCleared, removeStorageSync, setStorageSync } from '@/platform'
import type { Conversation } from '@/api/types'
import { conversationKey } from '@/keys'
import { useUserStore } from './user'

/** How long storage writes wait for the rest of a burst of frames, ms. */
export const FLUSH_DELAY_MS = 300
/** Rows stored apart before the whole list is written again. */
export const MAX_EDITS = 500

let loaded = false
// sids as text: the server sends them as numbers in one place and as texts in another
let order: string[] = []
const rows = new Map<string, Conversation>()
// how often each sid is in the order: a list from the server may name one twice
const listed = new Map<string, number>()
let unread = 0

// what storage holds apart from the whole list, and what still has to go there
let storedEdits: string[] = []
const storedEditSet = new Set<string>()
const dirty = new Set<string>()
let wholeDirty = false
let flushTimer: ReturnType<typeof setTimeout> | null = null
let badgeTimer: ReturnType<typeof setTimeout> | null = null
let unbind: Array<() => void> = []
// counts the changes of the kept list; `conversationList` follows it, and costs nothing while nobody reads it
const revision = shallowRef(0)

const unreadOf = (c: Conversation | undefined) => Number(c?.unreadCount) || 0

/** Sum of the unread counts over a conversation list. */
export function unreadTotal(list: Conversation[]): number {
  return list.reduce((sum, c) => sum + unreadOf(c), 0)
}

/** Puts `list` in memory as the order and the rows; a sid listed twice shows its first row in both places. */
function take(list: unknown[]): void {
  order = []
  rows.clear()
  listed.clear()
  unread = 0
  for (const c of list) {
    if (!c || typeof c !== 'object') continue
    const row = c as Conversation
    const key = String(row.sid)
    order.push(key)
    listed.set(key, (listed.get(key) ?? 0) + 1)
    if (!rows.has(key)) rows.set(key, row)
    unread += unreadOf(rows.get(key))
  }
}

/** One row in place of its namesake, or first when the sid is new. */
function put(row: Conversation): void {
  const key = String(row.sid)
  const times = listed.get(key) ?? 0
  if (times) {
    unread += (unreadOf(row) - unreadOf(rows.get(key))) * times
  } else {
    order.unshift(key)
    listed.set(key, 1)
    unread += unreadOf(row)
  }
  rows.set(key, row)
}

function load(): void {
  if (loaded) return
  loaded = true
  if (!unbind.length) {
    unbind = [
      onPageHidden(flushConversations),
      // a log-out clears storage: nothing of that account may be written back afterwards
      onStorageCleared(forget),
    ]
  }
  const whole = getStorageSync('conversations')
  take(Array.isArray(whole) ? whole : [])
  const edits = getStorageSync('conversationEdits')
  if (!Array.isArray(edits)) return
  for (const sid of edits.map(String)) {
    const row = getStorageSync(conversationKey(sid))
    if (!row || typeof row !== 'object' || storedEditSet.has(sid)) continue
    put(row)
    storedEdits.push(sid)
    storedEditSet.add(sid)
  }
}

function changed(): void {
  revision.value++
  flushTimer ??= setTimeout(flushConversations, FLUSH_DELAY_MS)
  // the badge sits in the persisted `user` store, and each change of it writes that whole record:
  // it changes once the frames already queued are handled
  badgeTimer ??= setTimeout(updateBadge, 0)
}

/** The badge of the messages tab shows the kept list's unread total. */
function updateBadge(): void {
  if (badgeTimer) clearTimeout(badgeTimer)
  badgeTimer = null
  const user = useUserStore()
  if (user.tabBarBadge3 !== unread) user.tabBarBadge3 = unread
}

function writeWhole(): void {
  setStorageSync('conversations', storedConversations())
  for (const sid of storedEdits) removeStorageSync(conversationKey(sid))
  removeStorageSync('conversationEdits')
  storedEdits = []
  storedEditSet.clear()
}

function writeEdits(): void {
  let listed = false
  for (const sid of dirty) {
    const row = rows.get(sid)
    if (!row) continue
    setStorageSync(conversationKey(sid), row)
    if (storedEditSet.has(sid)) continue
    storedEdits.push(sid)
    storedEditSet.add(sid)
    listed = true
  }
  if (listed) setStorageSync('conversationEdits', storedEdits)
}

/** Does at once what a burst of frames left pending: the badge, and the writes to storage. */
export function flushConversations(): void {
  if (badgeTimer) updateBadge()
  if (flushTimer) clearTimeout(flushTimer)
  flushTimer = null
  if (!wholeDirty && !dirty.size) return
  let newEdits = 0
  for (const sid of dirty) if (!storedEditSet.has(sid)) newEdits++
  try {
    if (wholeDirty || storedEdits.length + newEdits > MAX_EDITS) writeWhole()
    else writeEdits()
  } catch (err) {
    // a full storage: the server sends the whole list again after the next login
    console.error('保存会话列表失败', err)
  }
  dirty.clear()
  wholeDirty = false
}

/** The conversations as last stored or received, in their order. */
export function storedConversations(): Conversation[] {
  load()
  return order.map((key) => rows.get(key)!)
}

/** The conversation list for screens to render, read-only; it follows every frame, deletion and log-out. */
export const conversationList = computed<readonly Readonly<Conversation>[]>(() => {
  void revision.value
  return storedConversations()
})

/** Keeps the whole list of a "conversations" frame in place of the one before. */
export function replaceConversations(list: Conversation[]): void {
  load()
  take(list)
  wholeDirty = true
  dirty.clear()
  changed()
}

/** Puts one conversation in place of its row, or first when it is new. */
export function syncConversation(row: Conversation): void {
  load()
  put(row)
  dirty.add(String(row.sid))
  changed()
}

/** Drops one conversation (the user deleted it) and stores the list at once. */
export function removeConversation(sid: Conversation['sid']): void {
  load()
  const key = String(sid)
  const old = rows.get(key)
  if (!old) return
  unread -= unreadOf(old) * (listed.get(key) ?? 1)
  rows.delete(key)
  listed.delete(key)
  order = order.filter((k) => k !== key)
  wholeDirty = true
  changed()
  flushConversations()
}

/** Forgets the kept list and what was pending, writing nothing: the next read loads from storage. */
function forget(): void {
  if (flushTimer) clearTimeout(flushTimer)
  if (badgeTimer) clearTimeout(badgeTimer)
  flushTimer = badgeTimer = null
  loaded = false
  order = []
  rows.clear()
  listed.clear()
  unread = 0
  storedEdits = []
  storedEditSet.clear()
  dirty.clear()
  wholeDirty = false
  revision.value++
}

/** Test helper: a reload, as far as the list is concerned: pending work and page listeners dropped. */
export function resetConversations(): void {
  forget()
  for (const off of unbind) off()
  unbind = []
}
