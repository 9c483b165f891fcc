import { defineStore } from 'pinia'
import { getStorageSync, setStorageJsonSync } from '@/platform'
import type { UserBase, UserProfile } from '@/api/types'

export interface UserState {
  userBase: UserBase | null
  /** True while the account's cancellation is pending. */
  isGuest: boolean
  selfProfile: UserProfile | null
  /** Candidates left (badge of the matching tab). */
  tabBarBadge1: number
  /** Unread messages of all conversations. */
  tabBarBadge3: number
  /** Red dot of the me tab. */
  tabBarBadge4: number
  /** Body height of the tabbed screen between header and footer, rpx. */
  mainHeight: number
  safeAreaInsetBottom: number
  headerHeight: number
  footerHeight: number
}

export const userDefaults = (): UserState => ({
  userBase: null,
  isGuest: true,
  selfProfile: null,
  tabBarBadge1: 0,
  tabBarBadge3: 0,
  tabBarBadge4: 0,
  mainHeight: 0,
  safeAreaInsetBottom: 0,
  headerHeight: 0,
  footerHeight: 0,
})

// The persisted state goes through the app storage, so a clear removes it with everything else.
// It is this store's own storage: the one key it is asked for is USER_KEY.
const USER_KEY = 'user'
const userStorage = {
  getItem: () => {
    const value = getStorageSync(USER_KEY)
    return value === '' ? null : JSON.stringify(value)
  },
  // the plugin hands over JSON text already: every change of the store writes the whole record
  setItem: (_key: string, text: string) => setStorageJsonSync(USER_KEY, text),
}

/** The signed-in account's shared state, persisted whole under "user". */
export const useUserStore = defineStore('user', {
  state: userDefaults,
  persist: { key: USER_KEY, storage: userStorage },
})
