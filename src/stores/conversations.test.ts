/*
 * Runs the conversation list against real storage on a faked clock and compares what is shown with
 * what a reload reads back. The first group checks content: order, unread totals and the switch
 * between rows stored apart and the whole list. The second records the keys passed to setItem, to
 * check how often and when the list is written. Module state outlives a test, so
 * resetConversations runs before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Conversation } from '@/api/types'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform'
import { makeConversation } from '@/test/factories'
import { useUserStore } from './user'
import {
  FLUSH_DELAY_MS,
  MAX_EDITS,
  flushConversations,
  removeConversation,
  replaceConversations,
  resetConversations,
  storedConversations,
  syncConversation,
} from './conversations'

/**
 * The sid may be a number or a text, because the list has to treat 1 and '1' as the same row.
 */
const conv = (sid: number | string, unreadCount = 0, content = '你好') =>
  makeConversation({ sid, unreadCount, lastMessage: { type: 1, content, createdAt: '10:00' } })

/** What the app reads after a reload: storage alone, with nothing pending carried over. */
function reload(): Conversation[] {
  // Drops pending writes instead of flushing them, so whatever was not yet stored is missing from
  // the result.
  resetConversations()
  return storedConversations()
}

let writes: string[]

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  resetConversations()
  writes = []
  // The original is kept and called with the storage as `this`, so writes are recorded and still
  // take effect. Removals do not appear in the record.
  const setItem = Storage.prototype.setItem
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    writes.push(key)
    setItem.call(this, key, value)
  })
})

afterEach(() => {
  // Comes before the real timers return, so that pending timers are cleared on the faked clock
  // that made them.
  resetConversations()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Step = ['list', Conversation[]] | ['sync', Conversation] | ['remove', string | number] | ['flush']

describe('conversation list read back after a reload', () => {
  const a = conv('c1', 1)
  const b = conv('c2', 0)
  const notices = conv(1, 3)
  // Each case gives the steps, the sids expected in order and the unread total. In the
  // twice-listed case the list is c1 with 1, c2 with 0 and c1 with 9: the first c1 row counts in
  // both places, 1 + 0 + 1 = 2, and the sync to 2 adds (2 - 1) * 2, making 4. A flush between
  // steps decides whether a later sync is stored apart or goes out with the whole list.
  it.each<[string, Step[], Array<string | number>, number]>([
    ['a sync of a known row keeps its place', [['list', [notices, a, b]], ['flush'], ['sync', conv('c2', 4, '在吗')]], [1, 'c1', 'c2'], 8],
    ['a sid given as number or text is one row', [['list', [notices, a]], ['flush'], ['sync', conv('1', 0)]], ['1', 'c1'], 1],
    ['new rows go first, the latest on top', [['list', [a]], ['flush'], ['sync', conv('n1', 1)], ['flush'], ['sync', conv('n2', 1)], ['sync', conv('n1', 2)]], ['n2', 'n1', 'c1'], 4],
    ['a list frame replaces rows synced before it', [['list', [a]], ['flush'], ['sync', conv('n1', 5)], ['flush'], ['list', [b, a]]], ['c2', 'c1'], 1],
    ['syncs right after a list frame are stored with it', [['list', [a, b]], ['sync', conv('c2', 2)], ['sync', conv('n1', 1)]], ['n1', 'c1', 'c2'], 4],
    ['a sid listed twice shows one row twice', [['list', [a, b, conv('c1', 9)]], ['flush'], ['sync', conv('c1', 2)]], ['c1', 'c2', 'c1'], 4],
    ['a deleted row stays away', [['list', [notices, a, b]], ['flush'], ['sync', conv('c2', 6)], ['remove', 'c1']], [1, 'c2'], 9],
  ])('should read back what was shown when %s', (_case, steps, sids, unread) => {
    for (const step of steps) {
      if (step[0] === 'list') replaceConversations(step[1])
      else if (step[0] === 'sync') syncConversation(step[1])
      else if (step[0] === 'remove') removeConversation(step[1])
      else flushConversations()
    }
    // Read before the timers run, so it is the list in memory; the reload below has to match it
    // from storage alone.
    const shown = storedConversations()
    expect(shown.map((c) => c.sid)).toEqual(sids)
    vi.advanceTimersByTime(FLUSH_DELAY_MS)
    expect(useUserStore().tabBarBadge3).toBe(unread)
    const back = reload()
    expect(back).toEqual(shown)
    expect(back.reduce((sum, c) => sum + c.unreadCount, 0)).toBe(unread)
  })

  it('should load a list stored whole under "conversations" and keep it through later syncs', () => {
    setStorageSync('conversations', [conv(1, 2), conv('c1', 0)])
    // No "conversationEdits" exists yet, so the whole list alone must be enough to load, with the
    // number 1 still a number.
    expect(storedConversations().map((c) => c.sid)).toEqual([1, 'c1'])
    syncConversation(conv('c1', 3, '新消息'))
    vi.advanceTimersByTime(FLUSH_DELAY_MS)
    expect(reload()).toEqual([conv(1, 2), conv('c1', 3, '新消息')])
  })

  it('should write the whole list again once more rows than the limit were stored apart', () => {
    replaceConversations([conv('c0')])
    flushConversations()
    // Exactly 500 new rows: 0 + 500 is not above the limit, so they are still stored apart.
    for (let i = 1; i <= MAX_EDITS; i++) syncConversation(conv('n' + i, 1))
    flushConversations()
    expect(getStorageSync('conversationEdits')).toHaveLength(MAX_EDITS)
    // The 501st row passes the limit: the whole list is written, and the row keys and their index
    // are removed.
    syncConversation(conv('last', 1))
    flushConversations()
    expect(getStorageSync('conversationEdits')).toBe('')
    expect(getStorageSync('conversation_n1')).toBe('')
    const back = reload()
    // 500 rows plus c0 and last make 502, with the latest first.
    expect(back).toHaveLength(MAX_EDITS + 2)
    expect(back.slice(0, 2).map((c) => c.sid)).toEqual(['last', 'n' + MAX_EDITS])
  })
})

describe('conversation writes', () => {
  it('should write each synced row once, after the burst, when 50 syncs touch 3 rows', () => {
    replaceConversations([conv('c1'), conv('c2'), conv('c3')])
    // Stores the frame first; with it still pending, the syncs below would go out as one whole
    // list.
    flushConversations()
    writes = []
    for (let i = 0; i < 50; i++) syncConversation(conv('c' + (1 + (i % 3)), i))
    expect(writes).toEqual([])
    vi.advanceTimersByTime(FLUSH_DELAY_MS)
    // Sorted because only the set of keys matters; "E" sorts before "_", which puts the index
    // first.
    expect(writes.sort()).toEqual(['v:conversationEdits', 'v:conversation_c1', 'v:conversation_c2', 'v:conversation_c3'])
    writes = []
    syncConversation(conv('c1', 99))
    vi.advanceTimersByTime(FLUSH_DELAY_MS)
    // the row is listed already: only the row itself is written
    expect(writes).toEqual(['v:conversation_c1'])
  })

  it('should write a list frame once for the frame and the syncs that follow it', () => {
    replaceConversations(Array.from({ length: 100 }, (_, i) => conv('c' + i)))
    for (let i = 0; i < 20; i++) syncConversation(conv('c' + i, 1))
    vi.advanceTimersByTime(FLUSH_DELAY_MS)
    // A pending whole list takes the 20 changed rows with it, so none gets a key of its own.
    expect(writes).toEqual(['v:conversations'])
  })

  it.each([
    ['the page is hidden', () => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }],
    ['the page is unloaded', () => window.dispatchEvent(new Event('pagehide'))],
  ])('should store a pending sync at once when %s', (_case, leave) => {
    replaceConversations([conv('c1')])
    flushConversations()
    syncConversation(conv('c1', 7, '最后一条'))
    try {
      leave()
    } finally {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    }
    // No timer was advanced, so the row can only have been stored by the page event itself.
    expect(reload()).toEqual([conv('c1', 7, '最后一条')])
  })

  it('should write nothing of the old account when storage is cleared with writes pending', () => {
    replaceConversations([conv('c1', 2)])
    syncConversation(conv('c2', 1))
    clearStorageSync()
    // Passes the moment at which the cancelled flush would have run.
    vi.advanceTimersByTime(FLUSH_DELAY_MS)
    expect(writes).toEqual([])
    expect(storedConversations()).toEqual([])
  })
})
