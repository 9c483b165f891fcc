import { ref } from 'vue'
import { showToast } from '@/platform'
import { onShow, onUnload } from '@/platform/router'
import type { ApiResponse } from '@/api/types'
import { useNewest } from '@/composables/useNewest'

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
 * with the page's defaults. Only the newest load applies, and a field the person changed keeps the
 * person's value: the page calls `edit(field)` from the control, with the field named as in the rule.
 * Nothing is stored before the page is left, so a change made before a later load (the app came
 * back from the background) is still the person's, not the server's.
 */
export function useRuleSetting<T extends object>({ get, apply, build, post, savedText }: RuleSetting<T>) {
  const loaded = ref(false)
  const { newest } = useNewest()
  const changed = new Set<keyof T & string>()

  onShow(async () => {
    try {
      const got = await newest(get())
      const rule = got?.value.data
      if (!got || got.value.code !== 0 || !rule) return
      const shown = build()
      const kept = Object.fromEntries([...changed].map((k) => [k, shown[k]]))
      apply({ ...rule, ...kept })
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

  /** The person changed `field` on the page. */
  function edit(field: keyof T & string): void {
    changed.add(field)
  }

  return { loaded, edit }
}
