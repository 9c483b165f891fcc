import { clearStorageSync } from '@/platform'
import { getClientId } from '@/platform/native/push'
import { postAuthLogoutReq } from '@/api/api'
import { rejectionLog } from '@/api/index'
import { $onNavigateTo } from '@/globals'
import { useWsStore } from '@/stores/ws'

let running = false

/**
 * Ends the session on this device: tells the server while the token is still stored, then wipes
 * storage (the stores reset with it), closes the socket and opens the welcome page on top. A request
 * that fails changes nothing, and the user stays signed in. A tap while one runs is ignored.
 */
export async function logout(): Promise<void> {
  if (running) return
  running = true
  try {
    try {
      await postAuthLogoutReq({ pushCid: getClientId() })
    } catch (err) {
      // an HTTP 401 has already been dealt with by the request client (storage cleared, login screen)
      console.warn('退出登录请求失败', rejectionLog(err))
      return
    }
    clearStorageSync()
    useWsStore().close()
    await $onNavigateTo('/pages/index/welcome')
  } finally {
    running = false
  }
}
