import { createPinia, type Pinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { onStorageCleared } from '@/platform'
import { userDefaults } from './user'

let dropReset: (() => void) | undefined

/** The store registry with persistence, and the reset of the `user` store after every storage clear. */
export function createStores(): Pinia {
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  dropReset?.()
  pinia.use(({ store }) => {
    // otherwise the previous account's record would be written back into "user" by the next change
    if (store.$id === 'user') dropReset = onStorageCleared(() => store.$patch((state) => Object.assign(state, userDefaults())))
  })
  return pinia
}
