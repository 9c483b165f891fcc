/*
 * Runs the user store on a registry from `createStores`, with storage emptied before each test.
 * State travels both ways: a change reaches the "user" key a tick later, and the stored record is
 * read once, when the store is first used.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform'
import { createStores } from '.'
import { makeBase } from '@/test/factories'
import { useUserStore } from './user'

// plugins (persistence, reset) join a store registry once an app installs it
function fresh() {
  const pinia = createStores()
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

describe('user store', () => {
  beforeEach(() => localStorage.clear())

  it('should hold its defaults on a first start and write changes under "user"', async () => {
    fresh()
    const user = useUserStore()
    expect(user.userBase).toBeNull()
    expect(user.isGuest).toBe(true)
    user.tabBarBadge1 = 4
    await nextTick()
    expect(getStorageSync('user')).toMatchObject({ tabBarBadge1: 4 })
  })

  it('should merge the stored state over the defaults when it is first used after a restart', () => {
    // Must be stored before `useUserStore()` creates the store. `mainHeight` is left out, so its
    // default 0 has to survive the merge.
    setStorageSync('user', { tabBarBadge3: 7, isGuest: false, userBase: makeBase({ cdn: { host: 'h' } }) })
    fresh()
    const user = useUserStore()
    expect(user.tabBarBadge3).toBe(7)
    expect(user.isGuest).toBe(false)
    expect(user.userBase?.cdn.host).toBe('h')
    expect(user.mainHeight).toBe(0)
  })

  it('should reset to its defaults when storage is cleared, so the old account is not written back', async () => {
    fresh()
    const user = useUserStore()
    user.$patch({ isGuest: false, tabBarBadge3: 3 })
    clearStorageSync()
    expect(user.tabBarBadge3).toBe(0)
    expect(user.isGuest).toBe(true)
    // Pinia mutes its watcher for the rest of the tick after a `$patch`, so without this wait the
    // next direct change would go unsaved.
    await nextTick()
    user.tabBarBadge1 = 1
    await nextTick()
    // The whole state is written, so badge 3 would reappear here had the reset missed it.
    expect(getStorageSync('user')).toMatchObject({ tabBarBadge1: 1, tabBarBadge3: 0, userBase: null })
  })
})
