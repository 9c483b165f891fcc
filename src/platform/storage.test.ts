/*
 * Exercises the storage functions against the test environment's localStorage: values go in
 * through the typed API and must come back with their type, or as "" when nothing readable is
 * there. Some cases write to localStorage directly, to plant entries the API would not produce.
 * The last two cover the listeners, for a clear and for a page going away, including that their
 * unsubscribe functions work.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as typed from './storage'
import { clearStorage, clearStorageSync, onPageHidden, onStorageCleared } from './storage'

// The app's key map types these calls; the storage itself takes any key and any value, which is
// what these tests store.
const { getStorageSync, setStorageSync, removeStorageSync, getStorage, setStorage } = typed as unknown as {
  getStorageSync(key: string): unknown
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  getStorage(key: string): Promise<unknown>
  setStorage(key: string, value: unknown): Promise<void>
}

describe('storage', () => {
  // Goes round clearStorageSync, so emptying the storage between tests runs no cleared listeners.
  beforeEach(() => localStorage.clear())

  it.each([
    ['the number 1', 1],
    ['true', true],
    ['false', false],
    ['a text that looks like a number', '1'],
    ['a record', { a: 1, b: ['x', '中文'], c: null }],
  ])('should read back %s with its type when it was stored', (_name, value) => {
    setStorageSync('k', value)
    // Strict equality tells 1 from '1': the number is stored as 1, the text as "1" with its
    // quotes.
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('should read "" when the key is missing, removed or not JSON', () => {
    expect(getStorageSync('missing')).toBe('')
    setStorageSync('k', 5)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
    // The "v:" prefix is written out by hand so that getStorageSync('raw') finds this text and its
    // JSON.parse fails.
    localStorage.setItem('v:raw', '{not json')
    expect(getStorageSync('raw')).toBe('')
  })

  it('should round-trip through the async forms when awaited', async () => {
    await setStorage('token', 'abc')
    expect(await getStorage('token')).toBe('abc')
    await clearStorage()
    expect(await getStorage('token')).toBe('')
  })

  it('should keep platform-private keys and run listeners when storage is cleared', () => {
    localStorage.setItem('velinto.platform.deviceId', 'dev-1')
    setStorageSync('token', 't')
    setStorageSync('user', { id: 1 })
    // The expectation inside the listener checks the order: by the time it runs, the keys must
    // already be gone.
    const cleared = vi.fn(() => expect(getStorageSync('token')).toBe(''))
    const off = onStorageCleared(cleared)

    clearStorageSync()

    expect(getStorageSync('user')).toBe('')
    expect(localStorage.getItem('velinto.platform.deviceId')).toBe('dev-1')
    expect(cleared).toHaveBeenCalledTimes(1)
    off()
    clearStorageSync()
    expect(cleared).toHaveBeenCalledTimes(1)
  })

  it('should call back when the page turns hidden or is left, not when it turns visible, until unsubscribed', () => {
    const cb = vi.fn()
    const off = onPageHidden(cb)
    const turn = (state: 'hidden' | 'visible') => {
      // visibilityState is a read-only getter on the prototype, so an own property covers it;
      // configurable lets the next call redefine it.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    try {
      turn('visible')
      expect(cb).not.toHaveBeenCalled()
      turn('hidden')
      window.dispatchEvent(new Event('pagehide'))
      // One call comes from turning hidden and one from pagehide: the two events are not merged,
      // so a callback must bear running twice.
      expect(cb).toHaveBeenCalledTimes(2)
      off()
      turn('hidden')
      window.dispatchEvent(new Event('pagehide'))
      expect(cb).toHaveBeenCalledTimes(2)
    } finally {
      // Runs even when an expectation fails, so that a hidden state does not leak into later
      // tests.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    }
  })
})
