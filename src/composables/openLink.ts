import { buildRoute, hasPage, parseRoute, reLaunch, withQuery, type PageRoute } from '@/platform/router'
import { $onNavigateTo } from '@/globals'

/** The in-app web view; it shows the address in its `url` query value. */
export const WEB_VIEW_PAGE = '/pagesD/web/h5'

const WEB_ADDRESS = /^https?:\/\//i
const SCHEME = /^([a-z][a-z\d+.-]*):/i

/**
 * The route a link handed over by the server opens: a web address (http or https only) in the web
 * view, a route of the page table as itself with every value encoded once; null for anything else.
 */
export function linkRoute(url: string | null | undefined): PageRoute | null {
  const text = (url ?? '').trim()
  if (!text) return null
  if (WEB_ADDRESS.test(text)) return buildRoute(WEB_VIEW_PAGE, { url: text })
  const scheme = SCHEME.exec(text)
  if (scheme) {
    console.warn('不支持的链接协议', scheme[1])
    return null
  }
  const { path, query } = parseRoute(text)
  const route = withQuery(`/${path}`, query)
  if (!hasPage(route)) {
    console.warn('链接不在页面表中', path)
    return null
  }
  // a route straight to the web view must carry a web address as well
  if (`/${path}` === WEB_VIEW_PAGE && !WEB_ADDRESS.test(query.url ?? '')) {
    console.warn('网页链接不是 http(s) 地址', path)
    return null
  }
  return route
}

/**
 * Opens a route or web address handed over by the server (banners, notices, tasks, carousels) in the
 * page-stack mode `opentype` names: "redirect" replaces the page, "reLaunch" and "switchTab" relaunch
 * the app at it, "click" is no link, anything else pushes it. Resolves false when nothing was opened.
 */
export async function openLink(url: string | null | undefined, opentype?: string): Promise<boolean> {
  if (opentype === 'click') return false
  const route = linkRoute(url)
  if (!route) return false
  if (opentype === 'reLaunch' || opentype === 'switchTab') {
    // the tabbed screen is one page: its tab comes with the route's `page` value
    return reLaunch({ url: route }).then(
      () => true,
      (err: unknown) => {
        console.warn('链接打开失败', parseRoute(route).path, err)
        return false
      },
    )
  }
  // pushes or replaces with a "pageView" event, and relaunches when the stack is full
  await $onNavigateTo(route, opentype === 'redirect')
  return true
}
