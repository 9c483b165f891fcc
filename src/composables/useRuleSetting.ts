import { ref } from 'vue'
import { showToast } from '@/platform'
import { onShow, onUnload } from '@/platform/router'
import type { ApiResponse } from '@/api/types'

export interface RuleSetting<T> {
  /** Loads the stored rule. */
  get: () => Promise<ApiResponse<T>>
  /** Puts a loaded rule on the page. */
  apply: (rule: T) => void
  /** The rule as the page shows it. */
  build: () => T
  post: (rule: T) => Promise<ApiResponse<unknown>>
  /** The toast of a stored rule. */
  savedText: string
}

/**
 * A settings page that loads its rule on every show and stores it once, when it is left. It stores
 * only after a load succeeded, so leaving early or after a failure never replaces the stored rule
 * with the page's defaults.
 */
export function useRuleSetting<T>({ get, apply, build, post, savedText }: RuleSetting<T>) {
  const loaded = ref(false)

  onShow(async () => {
    try {
      const res = await get()
      if (res.code !== 0 || !res.data) return
      apply(res.data)
      loaded.value = true
    } catch {
      // the page keeps what it shows
    }
  })

  onUnload(async () => {
    if (!loaded.value) return
    try {
      const res = await post(build())
      showToast({ title: res.code === 0 ? savedText : res.message, icon: 'none' })
    } catch {
      // a save the client rejected says nothing
    }
  })

  return { loaded }
}
