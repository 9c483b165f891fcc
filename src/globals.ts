import type { App } from 'vue'
import { logStatEvent, setStorageSync, showToast } from '@/platform'
import { navigateTo, redirectTo, reLaunch, type PageRoute } from '@/platform/router'
import { getBaseReq } from '@/api/api'
import type { UserBase } from '@/api/types'
import { useUserStore } from '@/stores/user'

export const educationList = ['', '大专以下', '大专', '本科', '硕士', '博士']
export const salaryList = ['保密', '小于10w', '10-20w', '20-30w', '30-50w', '50-100w', '100w以上']

/** Reloads the signed-in user's base record into the `user` store and storage "userBase". */
export async function $getBase(): Promise<UserBase> {
  const res = await getBaseReq({})
  const data = res?.data
  if (!data || !data.userInfo) throw new Error('base record without userInfo')
  const record: UserBase = { ...data, educationList: [...educationList], salaryList: [...salaryList] }
  const isGuest = record.userInfo.statusLogoff === 1
  setStorageSync('userBase', record)
  const user = useUserStore()
  user.userBase = record
  user.isGuest = isGuest
  return record
}

/** Sends a statistics event with its data. */
export function $logEvent(name: string, data: Record<string, unknown> = {}): void {
  logStatEvent(name, data)
  console.log('统计事件', name)
}

/** Opens a page (pushed, or replacing the current one) with a "pageView" event; falls back to a relaunch. */
export async function $onNavigateTo(url: PageRoute, redirect?: boolean): Promise<void> {
  $logEvent('pageView', { url })
  try {
    await (redirect ? redirectTo({ url }) : navigateTo({ url }))
  } catch {
    try {
      await reLaunch({ url })
    } catch {
      console.log('客户端跳转错误')
      showToast({ title: '客户端跳转错误', icon: 'none' })
    }
  }
}

let resolveLaunched: () => void = () => undefined
/** Resolved once, by the launch step, when the launch flags and listeners are in place. */
export const $onLaunched: Promise<void> = new Promise<void>((resolve) => {
  resolveLaunched = resolve
})
export function $isResolve(): void {
  resolveLaunched()
}

/** Installs the helpers as global properties of every screen. */
export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, { $getBase, $logEvent, $onNavigateTo, $onLaunched, $isResolve })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $getBase: typeof $getBase
    $logEvent: typeof $logEvent
    $onNavigateTo: typeof $onNavigateTo
    $onLaunched: typeof $onLaunched
    $isResolve: typeof $isResolve
  }
}
