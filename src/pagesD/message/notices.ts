import type { SysNotice } from '@/api/types'
import { openLink } from '@/composables/openLink'

/** True for an absolute http or https address. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Whether a notice shows its link label. */
export function hasLabel(n: Pick<SysNotice, 'redirectType' | 'redirectContent'>): boolean {
  return Number(n.redirectType) !== 0 && Boolean(n.redirectContent)
}

/**
 * Follows a notice's link: type 1 a web address in the web view, type 2 a route of the page table.
 * Anything else is logged and ignored; resolves whether something was opened.
 */
export async function followNotice(n: Pick<SysNotice, 'redirectType' | 'redirectUrl'>): Promise<boolean> {
  const type = Number(n.redirectType)
  const url = (n.redirectUrl ?? '').trim()
  if (type === 1) {
    if (isWebAddress(url)) return openLink(url)
    console.warn('通知的网页链接不是 http(s) 地址')
    return false
  }
  if (type === 2) {
    // a web address is no app route, even though the link opener would show it
    if (!isWebAddress(url)) return openLink(url)
    console.warn('通知的页面链接不是应用内路由')
    return false
  }
  return false
}
