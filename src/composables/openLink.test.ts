import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), reLaunch: vi.fn() }))

import { $onNavigateTo } from '@/globals'
import { parseRoute, reLaunch, registerPages } from '@/platform/router'
import { pages } from '@/pages'
import { openLink } from './openLink'

const web = 'https://h5.example.com/act?from=app&title=夏日活动'

describe('openLink', () => {
  let warn: ReturnType<typeof vi.spyOn>
  beforeAll(() => registerPages(pages))
  beforeEach(() => {
    vi.mocked($onNavigateTo).mockReset().mockResolvedValue()
    vi.mocked(reLaunch).mockReset().mockResolvedValue()
    warn = vi.spyOn(console, 'warn').mockReset().mockImplementation(() => undefined)
  })

  it.each([
    [
      'a listed route whose value holds an encoded "&" and Chinese',
      '/pagesB/square/tagDetail?id=7&name=%E5%8C%97%E4%BA%AC%26%E4%B8%8A%E6%B5%B7',
      '/pagesB/square/tagDetail?id=7&name=%E5%8C%97%E4%BA%AC%26%E4%B8%8A%E6%B5%B7',
      { id: '7', name: '北京&上海' },
    ],
    ['a listed route with plain Chinese', '/pagesB/square/noteCreate?tagName=旅行', '/pagesB/square/noteCreate?tagName=%E6%97%85%E8%A1%8C', { tagName: '旅行' }],
    ['a page path without its leading slash', 'pagesB/set/task', '/pagesB/set/task', {}],
    ['an https address', web, `/pagesD/web/h5?url=${encodeURIComponent(web)}`, { url: web }],
    ['a route to the web view with its address', `/pagesD/web/h5?url=${encodeURIComponent(web)}`, `/pagesD/web/h5?url=${encodeURIComponent(web)}`, { url: web }],
    ['an http address', 'http://h5.example.com/a', '/pagesD/web/h5?url=http%3A%2F%2Fh5.example.com%2Fa', { url: 'http://h5.example.com/a' }],
  ])('should push %s so that the page reads its values as they were meant', async (_, url, route, query) => {
    await expect(openLink(url)).resolves.toBe(true)
    expect($onNavigateTo).toHaveBeenCalledWith(route, false)
    expect(parseRoute(vi.mocked($onNavigateTo).mock.calls[0][0]).query).toEqual(query)
  })

  it.each([
    ['an unlisted route', '/pages/nowhere?token=abc', ['链接不在页面表中', 'pages/nowhere']],
    ['a javascript: address', 'javascript:alert(document.cookie)', ['不支持的链接协议', 'javascript']],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', ['不支持的链接协议', 'data']],
    ['a relative path', './pagesB/set/task', ['链接不在页面表中', './pagesB/set/task']],
    ['a parent path', '../pagesD/web/h5?url=x', ['链接不在页面表中', '../pagesD/web/h5']],
    ['a route to the web view with a javascript: address', '/pagesD/web/h5?url=javascript%3Aalert(1)', ['网页链接不是 http(s) 地址', 'pagesD/web/h5']],
    ['a host without scheme', '//evil.example.com/pagesB/set/task', ['链接不在页面表中', 'evil.example.com/pagesB/set/task']],
    ['an empty text', '', null],
    ['blanks', '   ', null],
    ['no link at all', undefined, null],
  ])('should open nothing and log only the path when given %s', async (_, url, logged) => {
    await expect(openLink(url)).resolves.toBe(false)
    expect($onNavigateTo).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(warn.mock.calls).toEqual(logged ? [logged] : [])
  })

  it.each([
    ['navigate', '/pagesB/set/task', 'push'],
    [undefined, '/pagesB/set/task', 'push'],
    ['redirect', '/pagesB/set/task', 'replace'],
    ['redirect', web, 'replace'],
    ['reLaunch', '/pagesB/set/task', 'relaunch'],
    ['switchTab', '/pages/index/tabbar?page=tabbarMe', 'relaunch'],
    ['click', '/pagesB/set/task', 'none'],
  ])('should open with opentype %s (%s) by %s', async (opentype, url, how) => {
    const opened = await openLink(url, opentype)
    const route = url.startsWith('http') ? `/pagesD/web/h5?url=${encodeURIComponent(url)}` : url
    expect(opened).toBe(how !== 'none')
    expect(vi.mocked($onNavigateTo).mock.calls).toEqual(how === 'push' || how === 'replace' ? [[route, how === 'replace']] : [])
    expect(vi.mocked(reLaunch).mock.calls).toEqual(how === 'relaunch' ? [[{ url: route }]] : [])
  })

  it('should log and resolve false when the relaunch fails', async () => {
    vi.mocked(reLaunch).mockRejectedValue({ errMsg: 'reLaunch:fail page "pages/index/tabbar" failed to load' })
    await expect(openLink('/pages/index/tabbar?page=tabbarMe', 'switchTab')).resolves.toBe(false)
    expect(warn).toHaveBeenCalledWith('链接打开失败', 'pages/index/tabbar', expect.anything())
  })
})
