import { navigateTo } from '@/platform/router'
import type { UserBase } from '@/api/types'
import { $onNavigateTo } from '@/globals'

/** The complete-profile routing: base data first, then the wizard, else the editor. */
export function wanshan(base: UserBase | null | undefined): void {
  const info = base?.userInfo
  if (!info) return
  if (info.gender === 0) {
    console.log('未填写基础记录')
    navigateTo({ url: '/pagesA/profile/base' }).catch((err) => console.error('打开基础资料失败', err))
  } else if (info.statusProfile === 0) {
    void $onNavigateTo('/pagesA/profile/userfile')
  } else {
    void $onNavigateTo('/pagesA/profile/editUserfile')
  }
}
